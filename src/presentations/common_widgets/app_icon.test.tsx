// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { IconSchedule, TintedPicture, tintedIconUrl } from "./app_icon";

afterEach(cleanup);

/** The SVG document a data URL carries. */
function svgOf(url: string | undefined): string {
  expect(url).toMatch(/^data:image\/svg\+xml,/);
  return decodeURIComponent(url!.slice("data:image/svg+xml,".length));
}

describe("tinted pictures", () => {
  it("draws an icon file's shapes and a glyph's path in the given colour only", () => {
    const icon = svgOf(tintedIconUrl("assets/images/fav_icon.svg", "#dc1e21"));
    expect(icon).toContain('color="#dc1e21"');
    expect(icon).toContain('stroke="currentColor"');
    expect(icon).not.toContain("#111111");
    expect(icon).toContain('viewBox="0 0 24 24"');

    const glyph = svgOf(tintedIconUrl(IconSchedule, "#9E9E9E"));
    expect(glyph).toContain('fill="#9E9E9E"');
    expect(glyph).toContain(`d="${IconSchedule.outline}"`);
  });

  it("gives each colour its own picture, and the same one again for the same colour", () => {
    const red = tintedIconUrl("assets/images/mov_icon.svg", "#dc1e21");
    expect(tintedIconUrl("assets/images/mov_icon.svg", "#dc1e21")).toBe(red);
    expect(tintedIconUrl("assets/images/mov_icon.svg", "#ffb4a9")).not.toBe(red);
  });

  it("is one decorative picture marked with its asset, or the tinted asset when not an icon", () => {
    const { container } = render(
      <>
        <TintedPicture icon="assets/images/comment_icon.svg" size={20} color="#dc1e21" />
        <TintedPicture icon={IconSchedule} size={18} color="#9E9E9E" />
        <TintedPicture icon="assets/images/red_side_logo.svg" size={20} color="#dc1e21" />
      </>,
    );
    const [icon, glyph, other] = [...container.children] as HTMLElement[];
    expect(icon!.tagName).toBe("IMG");
    expect(icon!.getAttribute("data-src")).toBe("assets/images/comment_icon.svg");
    expect(icon!.getAttribute("alt")).toBe("");
    expect(icon!.getAttribute("aria-hidden")).toBe("true");
    expect([icon!.getAttribute("width"), icon!.getAttribute("height")]).toEqual(["20", "20"]);
    expect(glyph!.getAttribute("data-icon")).toBe("schedule");
    // An asset of several colours is not redrawn: it keeps its own tinting.
    expect(other!.tagName).not.toBe("IMG");
    expect(other!.getAttribute("data-src")).toBe("assets/images/red_side_logo.svg");
  });
});

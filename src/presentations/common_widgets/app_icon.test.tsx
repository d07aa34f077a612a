// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { IconSchedule, IconShare, TintedPicture, tintSprite } from "./app_icon";

afterEach(cleanup);

function spriteRules(): CSSStyleRule[] {
  const style = document.querySelector("style[data-tints]") as HTMLStyleElement;
  return [...style.sheet!.cssRules] as CSSStyleRule[];
}

/** The sprite's SVG document, as its rule draws it. */
function spriteSvg(): string {
  const shared = spriteRules().find((r) => r.selectorText === ".tinted-picture")!;
  const url = /url\("?([^")]+)"?\)/.exec(shared.style.backgroundImage)![1]!;
  expect(url).toBe(tintSprite.pictureUrl);
  return decodeURIComponent(url.slice("data:image/svg+xml,".length));
}

/**
 * The markup of the cell a box shows, worked out from its rules as the browser would
 * place the sprite: a box `s` high shows the picture from `(s − picture) · position`.
 */
function shownCell(box: HTMLElement): string {
  const rules = spriteRules();
  const shared = rules.find((r) => r.selectorText === ".tinted-picture")!;
  const cell = [...box.classList].find((name) => /^tint-\d+$/.test(name))!;
  const own = rules.find((r) => r.selectorText === `.${cell}`)!;
  const size = parseFloat(box.style.height);
  const picture = (size * parseFloat(shared.style.backgroundSize.split(" ")[1]!)) / 100;
  const position = parseFloat(own.style.backgroundPosition.split(" ")[1]!) / 100;
  const top = Math.round(((picture - size) * position * 24) / size);
  return new RegExp(`<svg y="${top}" [^>]*>.*?</svg>`).exec(spriteSvg())![0];
}

describe("tinted pictures", () => {
  it("shows each icon in its colour, in every size, from one shared picture", () => {
    const { container } = render(
      <>
        <TintedPicture icon="assets/images/comment_icon.svg" size={20} color="#dc1e21" />
        <TintedPicture icon={IconSchedule} size={18} color="#9E9E9E" />
        <TintedPicture icon="assets/images/comment_icon.svg" size={24} color="#dc1e21" />
        <TintedPicture icon="assets/images/fav_icon.svg" size={24} color="#ffb4a9" />
      </>,
    );
    const [comment, glyph, again, dark] = [...container.children] as HTMLElement[];

    expect(shownCell(comment!)).toContain('color="#dc1e21"');
    expect(shownCell(comment!)).toContain('stroke="currentColor"');
    expect(shownCell(comment!)).toContain('d="M4 5h16v11H10l-5 4v-4H4z"');
    expect(shownCell(again!)).toBe(shownCell(comment!));
    expect(shownCell(glyph!)).toContain('fill="#9E9E9E"');
    expect(shownCell(glyph!)).toContain(`d="${IconSchedule.outline}"`);
    expect(shownCell(dark!)).toContain('color="#ffb4a9"');
    expect(spriteSvg()).not.toContain("#111111");

    expect(comment!.getAttribute("data-src")).toBe("assets/images/comment_icon.svg");
    expect(comment!.getAttribute("aria-hidden")).toBe("true");
    expect([comment!.style.width, comment!.style.height]).toEqual(["20px", "20px"]);
    expect(glyph!.getAttribute("data-icon")).toBe("schedule");
  });

  it("keeps every box on its own cell when the sprite grows", () => {
    const { container, rerender } = render(
      <TintedPicture icon="assets/images/mov_icon.svg" size={24} color="#123456" />,
    );
    const mov = () => container.firstElementChild as HTMLElement;
    const before = shownCell(mov());
    const url = tintSprite.pictureUrl;

    // Another icon file in the same colour is already there; a glyph is not.
    rerender(
      <>
        <TintedPicture icon="assets/images/mov_icon.svg" size={24} color="#123456" />
        <TintedPicture icon="assets/images/news_icon.svg" size={20} color="#123456" />
      </>,
    );
    expect(tintSprite.pictureUrl).toBe(url);
    rerender(
      <>
        <TintedPicture icon="assets/images/mov_icon.svg" size={24} color="#123456" />
        <TintedPicture icon={IconShare} size={20} color="#123456" />
      </>,
    );
    expect(tintSprite.pictureUrl).not.toBe(url);
    expect(shownCell(mov())).toBe(before);
    expect(shownCell(container.children[1] as HTMLElement)).toContain(`d="${IconShare.outline}"`);
  });

  it("leaves an asset of several colours to its own tinting", () => {
    const { container } = render(
      <TintedPicture icon="assets/images/red_side_logo.svg" size={20} color="#dc1e21" />,
    );
    const other = container.firstElementChild as HTMLElement;
    expect(other.classList.contains("tinted-picture")).toBe(false);
    expect(other.getAttribute("data-src")).toBe("assets/images/red_side_logo.svg");
  });
});

// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IconSchedule } from "./app_icon";
import { TintedPicture, tintedIconUrl, warmTintedPictures } from "./tinted_pictures";

// Unmounts what a test rendered and gives the window back its own frame functions after a test
// that used manualFrames.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The SVG document a data URL carries. */
function svgOf(url: string | undefined): string {
  // Fails here when there is no URL at all, which is what lets the next line assert that it is
  // defined.
  expect(url).toMatch(/^data:image\/svg\+xml,/);
  // Percent-decoding turns sequences such as %23 back into characters such as #, so tests can look
  // for plain markup and colours.
  return decodeURIComponent(url!.slice("data:image/svg+xml,".length));
}

describe("tinted pictures", () => {
  it("draws an icon file's shapes and a glyph's path in the given colour only", () => {
    // The file's ink becomes currentColor, which takes its value from the colour set on the
    // picture; the ink's own #111111 must be gone, or part of the shape would ignore the tint.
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

  it("is one decorative box painted by its picture's rule, or the tinted asset when not an icon", () => {
    const { container } = render(
      <>
        <TintedPicture icon="assets/images/comment_icon.svg" size={20} color="#dc1e21" />
        <TintedPicture icon={IconSchedule} size={18} color="#9E9E9E" />
        <TintedPicture icon="assets/images/comment_icon.svg" size={24} color="#dc1e21" />
        <TintedPicture icon="assets/images/red_side_logo.svg" size={20} color="#dc1e21" />
      </>,
    );
    // The boxes come in the order rendered: comment icon at 20, schedule glyph, comment icon at
    // 24, then the logo.
    const [icon, glyph, again, other] = [...container.children] as HTMLElement[];
    expect(icon!.getAttribute("data-src")).toBe("assets/images/comment_icon.svg");
    expect(icon!.getAttribute("aria-hidden")).toBe("true");
    expect([icon!.style.width, icon!.style.height]).toEqual(["20px", "20px"]);
    expect(glyph!.getAttribute("data-icon")).toBe("schedule");

    // One rule per picture, shared by every box that draws it.
    const tint = (element: HTMLElement) =>
      [...element.classList].find((name) => name.startsWith("tint-"));
    // The first and third boxes differ only in size, 20 against 24, so sharing a class shows that
    // size plays no part in choosing the rule.
    expect(tint(again!)).toBe(tint(icon!));
    expect(tint(glyph!)).not.toBe(tint(icon!));
    // Reads the parsed rules of every style element in the document, so the test does not depend
    // on which element holds them.
    const rules = [...document.querySelectorAll("style")].flatMap((style) => [
      ...style.sheet!.cssRules,
    ]) as CSSStyleRule[];
    const rule = rules.find((r) => r.selectorText === `.${tint(icon!)}`);
    expect(rule?.style.backgroundImage).toContain(
      tintedIconUrl("assets/images/comment_icon.svg", "#dc1e21"),
    );
    // Two boxes draw this picture, yet its selector may appear just once; a second insertion for
    // the same picture would make this 2.
    expect(rules.filter((r) => r.selectorText === `.${tint(icon!)}`)).toHaveLength(1);

    // An asset of several colours is not redrawn: it keeps its own tinting.
    expect(tint(other!)).toBeUndefined();
    expect(other!.getAttribute("data-src")).toBe("assets/images/red_side_logo.svg");
  });
});

describe("warming tinted pictures", () => {
  /** Animation frames run one at a time by the test. */
  function manualFrames() {
    // Callbacks wait here under their frame id, so cancelling can remove exactly one and the test
    // decides when the rest run.
    const queued = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((run) => {
      queued.set(next, run);
      return next++;
    });
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => void queued.delete(id));
    return () => {
      // The queue is copied and emptied before anything runs. A callback that asks for another
      // frame then lands in the next call; looping over the live map would also visit entries
      // added on the way and run several frames as one.
      const due = [...queued];
      queued.clear();
      for (const [, run] of due) run(0);
    };
  }
  // Looks at direct children of the body only. Boxes drawn through render sit inside its
  // container, so they are not counted as warming boxes.
  const warmBoxes = () =>
    [...document.body.querySelectorAll<HTMLElement>(":scope > .tinted-picture")].map(
      (box) => box.className,
    );

  // Three pictures take four frames: the first draws the culture icon, the second clears it and
  // draws nothing for the logo, the third draws the schedule glyph, and the fourth removes that
  // last box.
  it("draws each picture's rule in a hidden box of its own frame, the rule the icons use", () => {
    const frame = manualFrames();
    warmTintedPictures([
      { icon: "assets/images/culture_icon.svg", color: "#0a0a0a" },
      { icon: "assets/images/red_side_logo.svg", color: "#0a0a0a" },
      { icon: IconSchedule, color: "#0b0b0b" },
    ]);
    // Nothing is drawn during the call itself; the work starts with the first frame.
    expect(warmBoxes()).toEqual([]);
    const { container } = render(
      <>
        <TintedPicture icon="assets/images/culture_icon.svg" size={24} color="#0a0a0a" />
        <TintedPicture icon={IconSchedule} size={18} color="#0b0b0b" />
      </>,
    );
    // Class names taken from really rendered icons serve as the expected values, so a warmed rule
    // that the icons would not use fails the test.
    const [culture, schedule] = [...container.children].map((box) => box.className);

    frame();
    expect(warmBoxes()).toEqual([culture]);
    const box = document.body.querySelector<HTMLElement>(":scope > .tinted-picture")!;
    expect(box.getAttribute("aria-hidden")).toBe("true");
    expect(box.style.visibility).toBe("hidden");
    // An asset of several colours has no picture to build: its frame draws nothing.
    frame();
    expect(warmBoxes()).toEqual([]);
    frame();
    expect(warmBoxes()).toEqual([schedule]);
    frame();
    expect(warmBoxes()).toEqual([]);
  });

  it("stops, and takes its box away, when cancelled", () => {
    const frame = manualFrames();
    const stop = warmTintedPictures([
      { icon: "assets/images/mov_icon.svg", color: "#0c0c0c" },
      { icon: "assets/images/fav_icon.svg", color: "#0c0c0c" },
    ]);
    frame();
    expect(warmBoxes()).toHaveLength(1);
    // Stopping must remove the current box at once, without waiting for a frame.
    stop();
    expect(warmBoxes()).toEqual([]);
    // The second picture was still waiting, so a frame run after the stop would draw its box if
    // the work had not been cancelled.
    frame();
    expect(warmBoxes()).toEqual([]);
  });
});

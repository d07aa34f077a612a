/*
 * Checks both directions of the embed frames: the page markup the app builds for them, and the
 * messages it reads back. Page texts are compared as exact strings, so a changed space or
 * attribute order fails. The reading side is fed plain objects in place of window messages,
 * covering channel matching, height bounds and the debug lines written for navigation reports.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureDebug, lines } from "../../../../utils/debug_print";
import {
  INSTAGRAM_CHANNEL,
  embedDocument,
  getHtmlStringInstagram,
  getHtmlStringTweeter,
  instagramHeight,
  logNavigationReport,
  readChannelHeight,
} from "./embed_pages";

const WIDGETS = "https://platform.twitter.com/widgets.js";

describe("page texts", () => {
  it("builds the Instagram page character for character", () => {
    expect(getHtmlStringInstagram("https://www.instagram.com/p/C7x/embed")).toBe(
      ' <html> <head> <meta name="viewport" content="width=device-width, initial-scale=1"> </head> <body>' +
        ' <iframe src="https://www.instagram.com/p/C7x/embed" scrolling="no" frameborder="0"' +
        ' allowtransparency="true" allowfullscreen="true" height="100%" data-report-height />' +
        " </body> </html> ",
    );
  });

  it.each([
    [true, "dark"],
    [false, "ligth"],
  ])("builds the Twitter page character for character (dark %s → theme %s)", (dark, theme) => {
    expect(getHtmlStringTweeter("1790012345", dark, WIDGETS)).toBe(
      ' <html> <head> <meta name="viewport" content="width=device-width, initial-scale=1"> </head>' +
        ` <body> <div id="container" data-tweet-id="1790012345" data-theme="${theme}"></div> </body>` +
        ' <script id="twitter-wjs" type="text/javascript" async defer src="https://platform.twitter.com/widgets.js"></script>' +
        " </html> ",
    );
  });

  // The quote and angle brackets must be escaped, or the address would close src and add its own
  // script tag. The function escapes "&" before the others; otherwise the "&" in a fresh "&quot;"
  // would be escaped again.
  it("keeps a hostile embed address inside its attribute", () => {
    const page = getHtmlStringInstagram('https://x.test/"><script>alert(1)</script>');
    expect(page).not.toContain("<script>");
    expect(page).toContain('src="https://x.test/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  });

  it("starts with the app's embed script and holds no inline script or handler", () => {
    const page = getHtmlStringInstagram("https://www.instagram.com/p/C7x/embed");
    const doc = embedDocument(INSTAGRAM_CHANNEL, page);
    expect(doc.endsWith(page)).toBe(true);
    // The script address is the page's origin plus the path. The expected text starts at "/embed/"
    // because the origin is empty when there is no global location.
    expect(
      doc.startsWith('<script src="/embed/embed_page.js" data-channel="ExtendeIntragram">'),
    ).toBe(true);
    for (const text of [
      doc,
      embedDocument("ExtendeTweeter", getHtmlStringTweeter("1", true, WIDGETS)),
    ]) {
      // The first half of the pattern matches a script tag with no src inside that same tag; the
      // second matches whitespace followed by an attribute such as onload=.
      expect(text).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>|\son\w+=/);
    }
  });
});

describe("readChannelHeight", () => {
  // Heights count only as strings on the asked channel, so the number 600 is refused. Text is
  // trimmed, then clamped to 0 to 10,000: "-30" gives 0 and "99999999" gives 10,000. The empty
  // string needs its own check because Number("") is 0, and null needs one because its typeof is
  // "object".
  it.each([
    [{ channel: "ExtendeIntragram", height: "612" }, 612],
    [{ channel: "ExtendeIntragram", height: " 80.5 " }, 80.5],
    [{ channel: "ExtendeIntragram", height: "-30" }, 0],
    [{ channel: "ExtendeIntragram", height: "99999999" }, 10_000],
    [{ channel: "ExtendeIntragram", height: "abc" }, undefined],
    [{ channel: "ExtendeIntragram", height: "" }, undefined],
    [{ channel: "ExtendeIntragram", height: 600 }, undefined],
    [{ channel: "ExtendeTweeter", height: "600" }, undefined],
    ["600", undefined],
    [null, undefined],
  ])("%j → %s", (data, height) => {
    expect(readChannelHeight(data, INSTAGRAM_CHANNEL)).toBe(height);
  });
});

describe("instagramHeight", () => {
  // The limit is strict: 99 still falls back to 450, while 100 is taken as reported.
  it.each([
    [80, 450],
    [99, 450],
    [100, 100],
    [600, 600],
  ])("a report of %d shows %d", (reported, height) => {
    expect(instagramHeight(reported)).toBe(height);
  });
});

describe("logNavigationReport", () => {
  // Starts as a no-op so the hook can run even if capturing never began. Restoring in afterEach
  // also undoes the capture when an assertion fails.
  let restore = () => {};
  afterEach(() => restore());

  it("writes url changes and resource errors in the listener's lines, and ignores the rest", () => {
    const capture = captureDebug();
    restore = capture.restore;
    logNavigationReport({ channel: "navigation", kind: "url", url: "about:srcdoc" });
    logNavigationReport({
      channel: "navigation",
      kind: "resource",
      description: "https://x/a.js",
      errorType: "script",
    });
    logNavigationReport({ channel: "ExtendeTweeter", height: "3" });
    logNavigationReport("junk");
    // Four reports leave two entries: the message on another channel and the bare string add none.
    // The resource error is one entry with line breaks inside, and its code and main-frame lines
    // are fixed text.
    expect(lines(capture.entries)).toEqual([
      "url change to about:srcdoc",
      "Page resource error:\n  code: -1\n  description: https://x/a.js\n  errorType: script\n  isForMainFrame: false",
    ]);
  });
});

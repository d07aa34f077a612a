/*
 * Exercises the browser share port and the link launcher against hand-made environments, so no
 * real sheet, clipboard or window is involved. The share table covers the fallback from sheet to
 * clipboard, and the link tests cover how a URL is built, classified and then opened or refused.
 */
import { describe, expect, it, vi } from "vitest";
import { linkKind, smsUri } from "./launcher";
import { createBrowserLauncher } from "./launcher_browser";
import type { ShareResult } from "./share";
import type { BrowserShareEnvironment } from "./share_browser";
import { createBrowserShare } from "./share_browser";

const article = { text: "http://site.test/2026/03/rio", subject: "Sube el río" };
const abort = () => Promise.reject(new DOMException("cancelled", "AbortError"));
/**
 * Any rejection not named AbortError counts as a refusal, and serves here for both the sheet and
 * the clipboard.
 */
const refuse = () => Promise.reject(new DOMException("no gesture", "NotAllowedError"));

describe("share", () => {
  // The last column tells whether a copy is attempted, not whether it succeeds: a refused
  // clipboard gives "unavailable" with true.
  it.each<[string, BrowserShareEnvironment, ShareResult, boolean]>([
    ["the sheet shares", { share: async () => {} }, "success", false],
    [
      "the user closes the sheet",
      { share: abort, writeClipboardText: async () => {} },
      "dismissed",
      false,
    ],
    ["there is no sheet", { writeClipboardText: async () => {} }, "copied", true],
    [
      "the sheet refuses the call",
      { share: refuse, writeClipboardText: async () => {} },
      "copied",
      true,
    ],
    [
      "the sheet cannot take the data",
      { share: async () => {}, canShare: () => false, writeClipboardText: async () => {} },
      "copied",
      true,
    ],
    ["neither sheet nor clipboard", {}, "unavailable", false],
    ["the clipboard is refused too", { writeClipboardText: refuse }, "unavailable", true],
  ])("when %s", async (_label, env, result, copied) => {
    // Spies wrap just the functions a row supplies, so an absent capability stays absent in the
    // port.
    const copy = env.writeClipboardText && vi.fn(env.writeClipboardText);
    const share = env.share && vi.fn(env.share);
    const port = createBrowserShare({
      ...env,
      ...(share && { share }),
      ...(copy && { writeClipboardText: copy }),
    });
    expect(await port.share(article)).toBe(result);
    expect(copy?.mock.calls.length ?? 0).toBe(copied ? 1 : 0);
    if (copied) expect(copy).toHaveBeenCalledWith(article.text);
    // With no `canShare` the comparison is undefined !== false, so the sheet must have been
    // called; a row answering false skips this check.
    if (share && env.canShare?.(article) !== false) {
      expect(share).toHaveBeenCalledWith({ text: article.text, title: article.subject });
    }
  });
});

describe("sms links", () => {
  // The plus sign must become %2B, because a query parser reads a bare "+" as a space: "c+d" would
  // come back as "c d".
  it.each([
    ["pregonia", "sms:8100?body=pregonia"],
    ["pregonia baja", "sms:8100?body=pregonia%20baja"],
    ["a&b=c+d", "sms:8100?body=a%26b%3Dc%2Bd"],
    ["baja ñ?#", "sms:8100?body=baja%20%C3%B1%3F%23"],
  ])("%j becomes %s", (body, uri) => {
    expect(smsUri("8100", body)).toBe(uri);
    expect(new URL(uri).searchParams.get("body")).toBe(body);
  });

  it("refuses a number that would change the link", () => {
    // Put into the link unchecked, this number would end the address at "?" and add a body
    // parameter ahead of the real one.
    expect(() => smsUri("8100?body=x&", "pregonia")).toThrow(TypeError);
  });
});

describe("launcher", () => {
  function launcher() {
    const env = { openWindow: vi.fn(), followLink: vi.fn() };
    return { env, port: createBrowserLauncher(env) };
  }

  // The kind decides the route: "web" goes to a window, "app" to the system, and null is refused.
  // Relative and empty strings have no scheme, so they get null too.
  it.each([
    ["http://site.test/terminos", "web"],
    ["https://site.test/", "web"],
    ["sms:8100?body=pregonia", "app"],
    ["mailto:redaccion@site.test", "app"],
    ["javascript:alert(1)", null],
    ["data:text/html,<script>x</script>", null],
    ["file:///etc/passwd", null],
    ["/relative/path", null],
    ["", null],
  ])("%s is %s", (url, kind) => {
    expect(linkKind(url)).toBe(kind);
  });

  it("opens web links in a new tab without opener and hands sms links to the system", async () => {
    const { env, port } = launcher();
    expect(await port.launch("http://site.test/x")).toBe(true);
    expect(await port.launch("sms:8100?body=pdeporte")).toBe(true);
    expect(env.openWindow).toHaveBeenCalledWith(
      "http://site.test/x",
      "_blank",
      "noopener,noreferrer",
    );
    expect(env.followLink).toHaveBeenCalledWith("sms:8100?body=pdeporte");
  });

  it("answers false for a refused scheme or a browser that throws, opening nothing", async () => {
    const { env, port } = launcher();
    expect(await port.canLaunch("javascript:alert(1)")).toBe(false);
    expect(await port.launch("javascript:alert(1)")).toBe(false);
    // The spy is made to throw only now, after the refused scheme was checked, so the last false
    // comes from the caught error.
    env.followLink.mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(await port.launch("sms:8100?body=pregonia")).toBe(false);
    expect(env.openWindow).not.toHaveBeenCalled();
  });
});

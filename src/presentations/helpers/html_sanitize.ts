import createDOMPurify from "dompurify";
import type { Config, DOMPurify } from "dompurify";
import { sanitizerWindow } from "./html_sanitize_dom";

/**
 * Cleans HTML that comes from outside (article bodies, comments, site pages) before
 * anything renders it: no scripts, event handlers, script URLs, frames with inline
 * documents, forms or plugins survive; what articles need (figures, tables, iframes
 * and media with web sources, SVG, quotes with their embed attributes) stays.
 */

/** Raised where there is no DOM to sanitise with: HTML is never passed through unchecked. */
export class HtmlSanitizerUnavailableError extends Error {
  constructor() {
    super("No DOM available to sanitise HTML");
    this.name = "HtmlSanitizerUnavailableError";
  }
}

/** Custom element that carries a bracketed caption shortcode through the HTML parser. */
export const SHORTCODE_CAPTION_TAG = "shortcode-caption";

const CONFIG: Config = {
  ADD_TAGS: ["iframe", SHORTCODE_CAPTION_TAG],
  ADD_ATTR: ["allow", "allowfullscreen", "frameborder", "scrolling", "target"],
  FORBID_TAGS: ["style", "form", "base", "meta", "link", "object", "embed", "script"],
  FORBID_ATTR: ["srcdoc", "action", "formaction", "sandbox", "ping"],
};

const URL_ATTRIBUTES = ["src", "href", "xlink:href", "poster", "background"];
const WEB_SOURCE_TAGS = new Set(["iframe", "audio", "video", "source", "track"]);

/** Lower case, without the whitespace and control characters browsers ignore in URLs. */
function normalizedUrl(value: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is stripped
  return value.replace(/[\u0000-\u0020\u007f-\u009f]/g, "").toLowerCase();
}

export function isWebUrl(value: string): boolean {
  return /^https?:\/\//.test(normalizedUrl(value));
}

/** Only pictures may be inline data; a data document (text/html, SVG in a frame) may not. */
function isUnsafeDataUrl(value: string): boolean {
  const url = normalizedUrl(value);
  return url.startsWith("data:") && !url.startsWith("data:image/");
}

function isUnsafeStyle(value: string): boolean {
  // CSS escapes and comments can hide keywords: compare without them.
  const css = value
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\\/g, "")
    .replace(/\s+/g, "")
    .toLowerCase();
  return /expression\(|javascript:|vbscript:|-moz-binding|behavior:/.test(css);
}

function cleanUrlAttributes(node: Element): void {
  const tag = node.nodeName.toLowerCase();
  for (const name of URL_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value == null) continue;
    const webOnly = WEB_SOURCE_TAGS.has(tag) && (name === "src" || name === "poster");
    if (isUnsafeDataUrl(value) || (webOnly && !isWebUrl(value))) node.removeAttribute(name);
  }
  const style = node.getAttribute("style");
  if (style != null && isUnsafeStyle(style)) node.removeAttribute("style");
}

type DomWindow = Window & typeof globalThis;

let purifier: { win: DomWindow; instance: DOMPurify } | undefined;

function currentPurifier(): DOMPurify {
  const win = (globalThis as { window?: DomWindow }).window;
  if (!win?.document) throw new HtmlSanitizerUnavailableError();
  if (purifier?.win === win) return purifier.instance;
  const instance = createDOMPurify(sanitizerWindow(win));
  if (!instance.isSupported) throw new HtmlSanitizerUnavailableError();
  instance.addHook("afterSanitizeAttributes", cleanUrlAttributes);
  // Set once: a config passed with every call is parsed again each time (long articles
  // are sanitised in many chunks).
  instance.setConfig(CONFIG);
  purifier = { win, instance };
  return instance;
}

/** The HTML with everything executable removed; throws where no DOM exists. */
export function sanitizeHtml(html: string): string {
  if (html.trim() === "") return "";
  return currentPurifier().sanitize(html);
}

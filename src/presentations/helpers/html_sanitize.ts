import createDOMPurify from "dompurify";
import type { Config, DOMPurify } from "dompurify";
import { sanitizerWindow } from "./html_sanitize_dom";
import {
  cleanFramePermissions,
  cleanStyle,
  cleanUrlAttributes,
  unwrapIllFormedMath,
} from "./html_sanitize_rules";

export { isWebUrl } from "./html_sanitize_rules";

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
  // Every id and name gets a prefix: none can stand for a global of the app's window.
  SANITIZE_NAMED_PROPS: true,
};

function cleanAttributes(node: Element): void {
  // Most of an article's elements have no attribute left to look at.
  if (!node.hasAttributes()) return;
  cleanUrlAttributes(node);
  cleanStyle(node);
  cleanFramePermissions(node);
}

type DomWindow = Window & typeof globalThis;

let purifier: { win: DomWindow; instance: DOMPurify } | undefined;

function currentPurifier(): DOMPurify {
  const win = (globalThis as { window?: DomWindow }).window;
  if (!win?.document) throw new HtmlSanitizerUnavailableError();
  if (purifier?.win === win) return purifier.instance;
  const instance = createDOMPurify(sanitizerWindow(win));
  if (!instance.isSupported) throw new HtmlSanitizerUnavailableError();
  instance.addHook("beforeSanitizeElements", unwrapIllFormedMath);
  instance.addHook("afterSanitizeAttributes", cleanAttributes);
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

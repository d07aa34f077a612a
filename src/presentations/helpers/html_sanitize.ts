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

/** How a purifier works: from a string to a string, or on nodes where they are. */
type Output = "string" | "in-place";

let purifiers: { win: DomWindow; byOutput: Map<Output, DOMPurify> } | undefined;

function createPurifier(win: DomWindow, output: Output): DOMPurify {
  const instance = createDOMPurify(sanitizerWindow(win));
  if (!instance.isSupported) throw new HtmlSanitizerUnavailableError();
  instance.addHook("beforeSanitizeElements", unwrapIllFormedMath);
  instance.addHook("afterSanitizeAttributes", cleanAttributes);
  // Set once: a config passed with every call is parsed again each time (long articles
  // are sanitised in many chunks). One instance per output, as the output is part of it.
  instance.setConfig(output === "in-place" ? { ...CONFIG, IN_PLACE: true } : CONFIG);
  return instance;
}

function currentWindow(): DomWindow {
  const win = (globalThis as { window?: DomWindow }).window;
  if (!win?.document) throw new HtmlSanitizerUnavailableError();
  return win;
}

function currentPurifier(output: Output): DOMPurify {
  const win = currentWindow();
  if (purifiers?.win !== win) purifiers = { win, byOutput: new Map() };
  let instance = purifiers.byOutput.get(output);
  if (!instance) {
    instance = createPurifier(win, output);
    purifiers.byOutput.set(output, instance);
  }
  return instance;
}

/** The HTML with everything executable removed; throws where no DOM exists. */
export function sanitizeHtml(html: string): string {
  if (html.trim() === "") return "";
  return currentPurifier("string").sanitize(html);
}

let inert: { win: DomWindow; doc: Document } | undefined;

/**
 * The HTML parsed as a body's contents into a box of a document that never runs or loads
 * anything. One such document serves every call: making a new one costs more than the
 * parse of an article's first screenful.
 */
export function parseInert(html: string): HTMLElement {
  const win = currentWindow();
  if (inert?.win !== win) inert = { win, doc: win.document.implementation.createHTMLDocument("") };
  const box = inert.doc.createElement("div");
  box.innerHTML = html;
  return box;
}

/**
 * Cleans a box made by `parseInert` where it is, as `sanitizeHtml` cleans HTML: its nodes
 * can then go into the page as they are, with nothing written out and parsed again.
 */
export function sanitizeInPlace(box: HTMLElement): void {
  currentPurifier("in-place").sanitize(box);
}

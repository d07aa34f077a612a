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

/** What a purifier hands back: the HTML as text, or its nodes, not serialised again. */
type Output = "text" | "nodes";

let purifiers: { win: DomWindow; instances: Partial<Record<Output, DOMPurify>> } | undefined;

function currentPurifier(output: Output): DOMPurify {
  const win = (globalThis as { window?: DomWindow }).window;
  if (!win?.document) throw new HtmlSanitizerUnavailableError();
  if (purifiers?.win !== win) purifiers = { win, instances: {} };
  const known = purifiers.instances[output];
  if (known) return known;
  const instance = createDOMPurify(sanitizerWindow(win));
  if (!instance.isSupported) throw new HtmlSanitizerUnavailableError();
  instance.addHook("beforeSanitizeElements", unwrapIllFormedMath);
  instance.addHook("afterSanitizeAttributes", cleanAttributes);
  // Set once: a config passed with every call is parsed again each time (long articles
  // are sanitised in many chunks).
  instance.setConfig(output === "nodes" ? { ...CONFIG, RETURN_DOM_FRAGMENT: true } : CONFIG);
  purifiers.instances[output] = instance;
  return instance;
}

/** The HTML with everything executable removed; throws where no DOM exists. */
export function sanitizeHtml(html: string): string {
  if (html.trim() === "") return "";
  return currentPurifier("text").sanitize(html);
}

/**
 * The same cleaning, handing back the clean nodes in an inert document of the sanitiser's:
 * what renders them needs no second parse. `dirty` may be nodes parsed already (a body
 * element whose children are the HTML); they are copied, never changed.
 */
export function sanitizeToNodes(dirty: string | Node): DocumentFragment {
  // The instance's own config asks for a fragment; the typings go by the call's.
  return currentPurifier("nodes").sanitize(dirty) as unknown as DocumentFragment;
}

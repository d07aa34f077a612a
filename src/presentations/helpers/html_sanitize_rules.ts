/**
 * The rules the sanitiser applies on top of its allowlists, one per element or attribute
 * it visits: addresses, styles, frame permissions and formulas.
 */

const URL_ATTRIBUTES = ["src", "href", "xlink:href", "poster", "background"];
const WEB_SOURCE_TAGS = new Set(["iframe", "audio", "video", "source", "track"]);
/** What an embedded player may ask of the browser; nothing that reaches the reader. */
const FRAME_FEATURES = new Set(["fullscreen", "picture-in-picture", "encrypted-media", "autoplay"]);
/** Placements that take a box out of the article, over the app's own bars. */
const ESCAPING_POSITIONS = new Set(["fixed", "sticky", "-webkit-sticky"]);
const MATHML_NAMESPACE = "http://www.w3.org/1998/Math/MathML";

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

export function cleanUrlAttributes(node: Element): void {
  const tag = node.nodeName.toLowerCase();
  for (const name of URL_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value == null) continue;
    const webOnly = WEB_SOURCE_TAGS.has(tag) && (name === "src" || name === "poster");
    if (isUnsafeDataUrl(value) || (webOnly && !isWebUrl(value))) node.removeAttribute(name);
  }
}

/**
 * A style that could run script goes whole; otherwise only what would place the box over
 * the app (fixed or sticky positioning, a stacking order) is dropped. The browser's own
 * CSS parser reads the declarations, so escapes and comments hide nothing.
 */
export function cleanStyle(node: Element): void {
  const value = node.getAttribute("style");
  if (value == null) return;
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  if (isUnsafeStyle(value) || !style) {
    node.removeAttribute("style");
    return;
  }
  const position = style.getPropertyValue("position").trim().toLowerCase();
  if (ESCAPING_POSITIONS.has(position)) style.removeProperty("position");
  if (style.getPropertyValue("z-index") !== "") style.removeProperty("z-index");
  if (style.length === 0) node.removeAttribute("style");
}

/**
 * A frame keeps only the features players need, each for the frame's own origin: no
 * site frame may use the location, camera, microphone or clipboard the reader granted.
 */
export function cleanFramePermissions(node: Element): void {
  const allow = node.getAttribute("allow");
  if (allow == null) return;
  const features = allow
    .split(";")
    .map((directive) => directive.trim().split(/\s+/)[0]?.toLowerCase() ?? "")
    .filter((feature) => FRAME_FEATURES.has(feature));
  const kept = [...new Set(features)];
  if (node.nodeName.toLowerCase() === "iframe" && kept.length > 0) {
    node.setAttribute("allow", kept.join("; "));
  } else {
    node.removeAttribute("allow");
  }
}

function isMathMl(node: Node): node is Element {
  return node.nodeType === 1 && (node as Element).namespaceURI === MATHML_NAMESPACE;
}

/** What is left of a formula without its MathML elements: its text and HTML, in order. */
function withoutMathMl(node: Node): Node[] {
  return isMathMl(node) ? Array.from(node.childNodes).flatMap(withoutMathMl) : [node];
}

/**
 * A formula stays only when it is MathML throughout. HTML inside one (an unclosed
 * construct leaves every following block there) would be drawn as MathML, that is not
 * at all: such a formula gives way to its own content, which the sanitiser visits next.
 */
export function unwrapIllFormedMath(node: Node): void {
  if (!isMathMl(node) || node.localName !== "math") return;
  if (Array.from(node.getElementsByTagName("*")).every(isMathMl)) return;
  node.after(...withoutMathMl(node));
  node.remove();
}

import { SHORTCODE_CAPTION_TAG } from "../../../helpers/html_sanitize";

/**
 * Text-level preparation of an article body before it is sanitised and rendered, and
 * the address rewrites the body's elements need.
 */

/** Bracketed shortcodes become tags and zero-height boxes become full height. */
export function prepareArticleHtml(content: string | null | undefined): string {
  if (!content) return "";
  const tagged = content
    .replaceAll("[", "<")
    .replaceAll("]", ">")
    .replaceAll("height: 0", "height: 100%");
  return renameShortcodeCaptions(tagged);
}

/**
 * The HTML parser drops a `caption` start tag outside a table, losing the shortcode's
 * id, align and width. Captions outside tables are carried as a custom element instead;
 * real table captions are left alone.
 */
export function renameShortcodeCaptions(html: string): string {
  let tableDepth = 0;
  return html.replace(/<(\/?)(table|caption)\b/gi, (tag, slash: string, name: string) => {
    if (name.toLowerCase() === "table") {
      tableDepth = Math.max(0, tableDepth + (slash ? -1 : 1));
      return tag;
    }
    return tableDepth > 0 ? tag : `<${slash}${SHORTCODE_CAPTION_TAG}`;
  });
}

export interface ImageHosts {
  /** Base URL of the news site */
  siteUrl: string;
  /** Base URL that relative image paths are appended to */
  mediaUrl: string;
}

/**
 * The site's domain as it appears inside its own addresses: "www.site.com" gives
 * ".site.com" (so sub-domains match too); a single-label host such as "localhost" or
 * an IP address has no leading dot to add and is matched as it is.
 */
export function siteDomainNeedle(siteHost: string): string {
  const hostname = siteHost
    .replace(/:\d+$/, "")
    .replace(/^www\./i, "")
    .toLowerCase();
  const isIp = /^[\d.]+$/.test(hostname) || hostname.startsWith("[");
  return hostname.includes(".") && !isIp ? `.${hostname}` : hostname;
}

/**
 * A path of the media host gets the media base URL in front, unchanged (it already
 * starts with its slash). Addresses on the site, absolute ones on another host and
 * inline pictures are used as they are: prefixing those would only break them.
 */
export function resolveImageSrc(src: string, hosts: ImageHosts): string {
  if (src.toLowerCase().includes(siteDomainNeedle(new URL(hosts.siteUrl).host))) return src;
  if (/^([a-z][a-z\d+.-]*:|\/\/)/i.test(src)) return src;
  return `${hosts.mediaUrl}${src}`;
}

/** Instagram's embed page for a quoted post: the permalink without its query, then "embed". */
export function instagramEmbedUrl(permalink: string): string {
  return `${permalink.split("?")[0] ?? ""}embed`;
}

import { SHORTCODE_CAPTION_TAG } from "../../../helpers/html_sanitize";

export {
  resolveImageSrc,
  siteDomainNeedle,
  type ImageHosts,
} from "../../../../domain/services/post_pictures";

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

/** Instagram's embed page for a quoted post: the permalink without its query, then "embed". */
export function instagramEmbedUrl(permalink: string): string {
  return `${permalink.split("?")[0] ?? ""}embed`;
}

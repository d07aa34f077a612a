import { renameShortcodeCaptions } from "../../details/widgets/article_markup";

/**
 * The terms page's markup: every square bracket becomes an angle bracket, so the
 * bracketed tags the site's editors write render as tags. Caption shortcodes keep their
 * box (the HTML parser would drop a caption outside a table).
 */
export function termsPageHtml(content: string | null | undefined): string {
  if (!content) return "";
  return renameShortcodeCaptions(content.replaceAll("[", "<").replaceAll("]", ">"));
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * Where a link of a site page leads: an address of its own stays as it is (the launcher
 * refuses what may not leave the app), one without its scheme takes the site's, and a
 * path gets the site's base address in front. Null for a link that leads nowhere.
 */
export function completeLink(href: string | undefined, siteUrl: string): string | null {
  const link = href?.trim() ?? "";
  if (link === "") return null;
  let full: string;
  if (SCHEME.test(link)) full = link;
  else if (link.startsWith("//")) full = new URL(siteUrl).protocol + link;
  else full = siteUrl + (link.startsWith("/") ? "" : "/") + link;
  try {
    return new URL(full).href;
  } catch {
    return null;
  }
}

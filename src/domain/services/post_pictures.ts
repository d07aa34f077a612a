/**
 * The pictures an article shows: its main picture and the pictures of its body, at the
 * addresses the article view asks for, so that keeping them keeps what the reader sees.
 */
import type { Post } from "../../data/models/post";
import { htmlImageSources } from "../states/parse_html";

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

/** Only addresses the app can fetch and keep: inline pictures are in the body already. */
function isFetchable(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** The main picture first, then the body's in order, each once. */
export function picturesOfPost(post: Post, hosts: ImageHosts): string[] {
  const found: string[] = [];
  const main = post.imagen_principal?.source_url?.trim();
  if (main) found.push(main);
  const body = post.content?.rendered;
  if (body) {
    for (const src of htmlImageSources(body)) {
      try {
        found.push(resolveImageSrc(src, hosts));
      } catch {
        // An address the view could not resolve either is left out.
      }
    }
  }
  return [...new Set(found.filter(isFetchable))];
}

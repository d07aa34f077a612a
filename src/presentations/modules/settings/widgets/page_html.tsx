/*
 * Turns a page's HTML string into React elements with scoped styles. PageHtml passes the string
 * through sanitizeHtml, then parses it with replacements that swap pictures, links, frames and
 * captions for the app's own elements; other tags keep the parser's default rendering. Link taps
 * are not followed here but reported to the caller through `onLink`. Theme and page rules affect
 * only the style sheet, so the parsed content does not depend on them.
 */
import { useId, useMemo, type JSX, type MouseEvent } from "react";
import parse, { Element, attributesToProps, domToReact } from "html-react-parser";
import type { DOMNode, HTMLReactParserOptions } from "html-react-parser";
import { SHORTCODE_CAPTION_TAG, sanitizeHtml } from "../../../helpers/html_sanitize";
import { useIsDark } from "../../../themes/theme_provider";
import { resolveImageSrc, type ImageHosts } from "../../details/widgets/article_markup";
import { scopeClassName } from "../../details/widgets/article_style";
import { iframeSandbox } from "../../details/widgets/embed_sandbox";
import { PagePicture } from "./page_picture";
import { completeLink } from "./terms_markup";
import "./settings.css";

/** The two pages differ only in how their links look. */
export type PageRules = "terms" | "privacy";

export interface PageHtmlProps {
  /** HTML of the page, cleaned here before it renders. */
  html: string;
  /**
   * Changes link styling alone: "privacy" drops the underline and uses the theme's primary colour
   * in the dark, where "terms" uses white.
   */
  rules: PageRules;
  /** A tapped link, as the page wrote it. */
  onLink: (href: string | undefined) => void;
  /** The site's addresses, for relative pictures and links. */
  hosts: ImageHosts;
}

const RED = "#F44336";

/** The style rules of the two pages, as CSS scoped to the container (the page's html and body). */
export function pageStyleSheet(scope: string, rules: PageRules, dark: boolean): string {
  // Prefixes each rule with the container's class: "a" becomes ".scope a", and an empty selector
  // styles the container itself. Without the prefix these rules would reach the rest of the app.
  const at = (selector: string, body: string) =>
    `${selector === "" ? `.${scope}` : `.${scope} ${selector}`} { ${body} }`;
  const link =
    rules === "terms"
      ? `color: ${dark ? "#FFFFFF" : RED}; font-weight: 700;`
      : `color: ${dark ? "var(--md-primary)" : RED}; font-weight: 700; text-decoration: none;`;
  const quoteText = dark ? "rgba(255, 255, 255, 0.7)" : "rgba(0, 0, 0, 0.87)";
  return [
    at("", "font-size: 16px; line-height: 1.5; margin: 0; padding: 16px; overflow-wrap: anywhere;"),
    at("a", link),
    at("h3", `color: ${dark ? "#FFFFFF" : RED}; font-weight: 700;`),
    at(
      "blockquote",
      `background: ${dark ? "#111111" : "#F5F5F5"}; border-style: solid; border-color: #9E9E9E;` +
        ` border-width: 0 4px 0 1px; margin: 10px; padding: 10px; color: ${quoteText};`,
    ),
    at("iframe", "width: min(calc(100vw - 20px), 100%); border: 0;"),
    at(
      "div.wp-caption",
      `width: min(calc(100vw - 20px), 100%); font-weight: 300; font-style: italic;` +
        ` color: ${dark ? "rgba(255, 255, 255, 0.7)" : "#424242"};` +
        ` background: ${dark ? "rgba(0, 0, 0, 0.54)" : "#ECECEC"};`,
    ),
    at("div.wp-caption > p", "margin: 0; padding: 8px;"),
    at(".page-html__p", "margin: 1em 0;"),
    at("img", "max-width: 100%;"),
  ].join("\n");
}

/**
 * Reads location through globalThis, so an environment without one gives an empty string instead
 * of throwing.
 */
function appOrigin(): string {
  return (globalThis as { location?: { origin: string } }).location?.origin ?? "";
}

/**
 * Accepts only finite numbers above zero: "450" gives 450, while "100%", "0", an empty value or a
 * missing attribute gives undefined.
 */
function dimension(value: string | undefined): number | undefined {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * Searches at any depth, so a picture wrapped in a link inside the paragraph is found too.
 */
function hasPicture(element: Element): boolean {
  return element.children.some(
    (child) => child instanceof Element && (child.name === "img" || hasPicture(child)),
  );
}

/** The element replacements of a site page: pictures, links, frames and captions. */
function pageOptions(
  onLink: (href: string | undefined) => void,
  hosts: ImageHosts,
): HTMLReactParserOptions {
  // Held in a constant because `replace` passes the same options back to domToReact; nested links
  // and pictures would otherwise keep their default rendering.
  const options: HTMLReactParserOptions = {
    // Returning undefined leaves the node to the parser, so removing an element takes an empty
    // fragment.
    replace(node: DOMNode): JSX.Element | undefined {
      if (!(node instanceof Element)) return undefined;
      const children = () => domToReact(node.children as DOMNode[], options);
      switch (node.name) {
        case "p":
          // A picture shows a block (its loader) that a paragraph may not hold.
          return hasPicture(node) ? <div className="page-html__p">{children()}</div> : undefined;
        case "img": {
          const { src, width, height, alt } = node.attribs;
          // A picture without a source is dropped; undefined here would render the bare img.
          if (!src) return <></>;
          return (
            <PagePicture
              src={resolveImageSrc(src, hosts)}
              width={dimension(width)}
              height={dimension(height)}
              alt={alt}
            />
          );
        }
        case "a": {
          const href = node.attribs.href;
          const props = attributesToProps(node.attribs, "a");
          // Stops the browser from following the link, so opening it is left to `onLink`. That
          // callback gets the href as written and has to complete relative addresses itself; the
          // completed one below is only for the element.
          const onClick = (event: MouseEvent) => {
            event.preventDefault();
            onLink(href);
          };
          // The page's own attributes are spread first, so the href, target, rel and click handler
          // set here win over them.
          return (
            <a
              {...props}
              href={completeLink(href, hosts.siteUrl) ?? undefined}
              target="_blank"
              rel="noopener noreferrer"
              onClick={onClick}
            >
              {children()}
            </a>
          );
        }
        case "iframe": {
          const props = attributesToProps(node.attribs, "iframe");
          // Worked out from the frame's address and the app's origin, and placed after the spread
          // so that it replaces any sandbox value the page supplied.
          const sandbox = iframeSandbox(node.attribs.src ?? "", appOrigin());
          return <iframe {...props} sandbox={sandbox} loading="lazy" />;
        }
        case SHORTCODE_CAPTION_TAG: {
          const { id, align } = node.attribs;
          // Text becomes trimmed paragraphs, which the "div.wp-caption > p" rule pads; whitespace
          // between tags is dropped. Other nodes, such as the picture, go through the same
          // replacements inside a span.
          const parts = node.children.map((child, index) =>
            child.type === "text" && "data" in child ? (
              child.data.trim() === "" ? null : (
                <p key={index}>{child.data.trim()}</p>
              )
            ) : (
              <span key={index}>{domToReact([child as DOMNode], options)}</span>
            ),
          );
          return (
            <div id={id} className={["wp-caption", align].filter(Boolean).join(" ")}>
              {parts}
            </div>
          );
        }
        default:
          return undefined;
      }
    },
  };
  return options;
}

/**
 * A page of the site or of the app rendered from its HTML with the information
 * screens' style rules: cleaned first, selectable, links opened outside the app.
 */
export function PageHtml({ html, rules, onLink, hosts }: PageHtmlProps) {
  const dark = useIsDark();
  // The useId part gives each mounted page its own class, so two pages on screen do not style each
  // other.
  const scope = scopeClassName("page-html", useId());
  // Cleaning and parsing run again only when an input changes. Callers should keep `onLink` and
  // `hosts` stable, since a new function or object on each render would parse the whole page every
  // time.
  const content = useMemo(
    () => parse(sanitizeHtml(html), pageOptions(onLink, hosts)),
    [html, onLink, hosts],
  );
  return (
    <div className={`${scope} page-html rendered-html`}>
      <style>{pageStyleSheet(scope, rules, dark)}</style>
      {content}
    </div>
  );
}

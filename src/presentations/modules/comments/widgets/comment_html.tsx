import { useMemo } from "react";
import type { JSX, MouseEvent } from "react";
import parse, { Element, attributesToProps, domToReact } from "html-react-parser";
import type { DOMNode, HTMLReactParserOptions } from "html-react-parser";
import { sanitizeHtml } from "../../../helpers/html_sanitize";
import "../../../common_widgets/rendered_html.css";
import "./comments.css";

export interface CommentHtmlProps {
  /** The comment's `content.rendered`. */
  html: string;
}

/** Frames, media and SVG only render through the article's extensions, which comments do not get. */
const UNRENDERED_TAGS = new Set(["iframe", "audio", "video", "svg"]);

function preventNavigation(event: MouseEvent): void {
  event.preventDefault();
}

const options: HTMLReactParserOptions = {
  replace(node: DOMNode): JSX.Element | undefined {
    if (!(node instanceof Element)) return undefined;
    if (UNRENDERED_TAGS.has(node.name)) return <></>;
    if (node.name !== "a") return undefined;
    return (
      <a {...attributesToProps(node.attribs, "a")} onClick={preventNavigation}>
        {domToReact(node.children as DOMNode[], options)}
      </a>
    );
  },
};

/**
 * A reader's comment: sanitised HTML with the comment styles, which every comment shares
 * from one style sheet; links do nothing when tapped.
 */
export function CommentHtml({ html }: CommentHtmlProps) {
  const content = useMemo(() => {
    const clean = sanitizeHtml(html.trim());
    return clean === "" ? null : parse(clean, options);
  }, [html]);
  return <div className="comment-html rendered-html">{content}</div>;
}

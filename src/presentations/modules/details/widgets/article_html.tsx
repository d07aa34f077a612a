import {
  Fragment,
  createElement,
  memo,
  startTransition,
  useEffect,
  useId,
  useMemo,
  useState,
} from "react";
import type { CSSProperties, JSX, MouseEvent, ReactNode } from "react";
import { Element, attributesToProps, domToReact } from "html-react-parser";
import type { DOMNode, HTMLReactParserOptions } from "html-react-parser";
import { buildSettings } from "../../../../config/build_settings";
import { SHORTCODE_CAPTION_TAG, isWebUrl } from "../../../helpers/html_sanitize";
import { articleBody } from "./article_chunks";
import { topLevelElements } from "./plain_blocks";
import type { ArticleBody, ArticleChunk } from "./article_chunks";
import { articleStyleValues, belowFoldRule, scopeClassName } from "./article_style";
import { instagramEmbedUrl, resolveImageSrc } from "./article_markup";
import type { ImageHosts } from "./article_markup";
import { iframeSandbox } from "./embed_sandbox";
import { findTweeterId } from "./find_tweeter_id";
import type { TweetSearchNode } from "./find_tweeter_id";
import { ImageDetail } from "./image_detail";
import { WebviewInstagram } from "./webview_instagram";
import { WebviewTweeter } from "./webview_tweeter";
import { EMBED_BYTES, TapToLoad, estimatePictureBytes } from "./tap_to_load";
import { useDataSaver, type DataSaverChoice } from "../../../helpers/data_saver_context";
import { parseSrcset, smallestFilling } from "../../../helpers/picture_size";
import { whenIdleAfterFrame } from "../../../helpers/when_idle";
import "../../../common_widgets/rendered_html.css";
import "./article_body.css";

export interface ArticleHtmlProps {
  /** The post's `content.rendered`; nothing renders an empty body. */
  html: string | null | undefined;
  /** Reading text size T. */
  fontSize: number;
  /** Available width W. */
  width: number;
  /** Connectivity when the detail was built: embeds, frames and media need it. */
  online: boolean;
  dark: boolean;
  /** The screen background colour, behind embedded posts. */
  background: string;
  /** Opens the full-screen viewer of a picture. */
  onOpenImage?: (src: string) => void;
  /** Hosts for picture addresses; the build settings by default. */
  hosts?: ImageHosts;
}

/** What the element replacements need to know about the article being built. */
interface RenderContext {
  online: boolean;
  dark: boolean;
  width: number;
  background: string;
  hosts: ImageHosts;
  onOpenImage?: (src: string) => void;
  /** "Ahorro de datos": pictures, videos and embeds wait for a tap. */
  saver: DataSaverChoice;
  /** Changes with every rebuild, so embedded tweets get a fresh identity. */
  buildKey: string;
}

const GREY = "#9e9e9e";
const BASE_TEXT: CSSProperties = {
  fontFamily: "Roboto, sans-serif",
  fontWeight: 400,
  fontStyle: "normal",
};
const ONLINE_ONLY_TAGS = new Set(["iframe", "audio", "video", "svg"]);
const RATIO_MEDIA = new Set(["iframe", "video"]);

function classes(element: Element): string[] {
  return (element.attribs.class ?? "").split(/\s+/).filter(Boolean);
}

function childElements(element: Element): Element[] {
  return element.children.filter((child): child is Element => child instanceof Element);
}

function hasRenderedContent(element: Element): boolean {
  return element.children.some(
    (child) =>
      child instanceof Element ||
      (child.type === "text" && "data" in child && child.data.trim() !== ""),
  );
}

function firstTweetId(elements: readonly Element[]): string | undefined {
  return findTweeterId(elements as readonly TweetSearchNode[])[0];
}

/** Links are styled but lead nowhere: a tap on one inside the body does nothing. */
function preventLinkNavigation(event: MouseEvent): void {
  const target = event.target as { closest?: (selector: string) => unknown };
  if (target.closest?.("a")) event.preventDefault();
}

/** A frame or video that fills its wrapper. */
const FILL: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  width: "100%",
  height: "100%",
};

/**
 * The padding that gives a site's ratio box its shape: a wrapper whose percentage
 * padding stands for the height of the one frame or video it holds.
 */
function ratioPadding(element: Element): CSSProperties | undefined {
  if (!element.attribs.style) return undefined;
  const content = element.children.filter(
    (child) => !(child.type === "text" && "data" in child && child.data.trim() === ""),
  );
  const [only] = content;
  if (content.length !== 1 || !(only instanceof Element) || !RATIO_MEDIA.has(only.name)) {
    return undefined;
  }
  const style = attributesToProps(element.attribs).style as CSSProperties | undefined;
  const isShare = (value: unknown) => typeof value === "string" && value.trim().endsWith("%");
  if (isShare(style?.paddingBottom)) return { paddingBottom: style?.paddingBottom };
  if (isShare(style?.paddingTop)) return { paddingTop: style?.paddingTop };
  return undefined;
}

/** The shape a frame's width and height attributes give it, so it keeps it when narrowed. */
function frameShape(element: Element): CSSProperties {
  const width = Number(element.attribs.width);
  const height = Number(element.attribs.height);
  if (!(width > 0) || !(height > 0)) return {};
  return { aspectRatio: `${width} / ${height}`, height: "auto" };
}

function appOrigin(): string {
  return (globalThis as { location?: { origin: string } }).location?.origin ?? "";
}

class ArticleRenderer {
  readonly options: HTMLReactParserOptions;
  private tweetCount = 0;

  constructor(private readonly ctx: RenderContext) {
    this.options = { replace: (node) => this.replace(node) };
  }

  private children(element: Element): ReactNode {
    return domToReact(element.children as DOMNode[], this.options);
  }

  private replace(node: DOMNode): JSX.Element | undefined {
    if (!(node instanceof Element)) return undefined;
    const name = node.name.toLowerCase();
    if (ONLINE_ONLY_TAGS.has(name)) return this.onlineMedia(node, name);
    const ratio = ratioPadding(node);
    if (ratio) return this.ratioBox(node, ratio);
    switch (name) {
      case "figure":
        return this.figure(node);
      case "code":
        return this.code(node);
      case "blockquote":
        return this.blockquote(node);
      case "img":
        return this.image(node);
      case "table":
        return this.table(node);
      case SHORTCODE_CAPTION_TAG:
        return this.caption(node);
      default:
        return undefined;
    }
  }

  private onlineMedia(
    element: Element,
    name: string,
    fill?: CSSProperties,
  ): JSX.Element | undefined {
    if (!this.ctx.online) return <></>;
    if (name === "iframe") {
      return this.onTap("Cargar contenido incrustado", () => this.iframe(element, fill), fill);
    }
    if (name === "video") {
      return this.onTap("Cargar video", () => this.media(element, name, fill), fill);
    }
    if (name === "audio") return this.media(element, name, fill);
    return undefined;
  }

  /** With the saver on, an embed waits behind a button. */
  private onTap(label: string, build: () => JSX.Element, fill?: CSSProperties): JSX.Element {
    return (
      <TapToLoad
        saver={this.ctx.saver}
        kind="incrustados"
        label={label}
        estimate={EMBED_BYTES}
        fill={fill}
      >
        {build}
      </TapToLoad>
    );
  }

  /**
   * A ratio box keeps its shape with the frame laid over its padding; without the frame
   * (offline) it has nothing to hold and takes no room.
   */
  private ratioBox(element: Element, padding: CSSProperties): JSX.Element {
    if (!this.ctx.online) return <></>;
    const props = attributesToProps(element.attribs);
    const [media] = childElements(element);
    const style: CSSProperties = {
      ...(props.style as CSSProperties | undefined),
      ...padding,
      position: "relative",
      height: 0,
      overflow: "hidden",
    };
    return (
      <div {...props} style={style}>
        {media && this.onlineMedia(media, media.name, FILL)}
      </div>
    );
  }

  private iframe(element: Element, fill?: CSSProperties): JSX.Element {
    const src = element.attribs.src ?? "";
    const props = attributesToProps(element.attribs, "iframe");
    const site = props.style as CSSProperties | undefined;
    const style = fill ? { ...site, ...fill } : { ...frameShape(element), ...site };
    return (
      <iframe {...props} style={style} sandbox={iframeSandbox(src, appOrigin())} loading="lazy" />
    );
  }

  private media(element: Element, name: "audio" | "video", fill?: CSSProperties): JSX.Element {
    const Tag = name;
    const props = attributesToProps(element.attribs, name);
    const own: CSSProperties =
      name === "video" ? { maxWidth: "100%", height: "auto" } : { width: "100%" };
    const site = props.style as CSSProperties | undefined;
    const style = fill ? { ...site, ...fill } : { ...own, ...site };
    return (
      <Tag {...props} controls style={style}>
        {this.children(element)}
      </Tag>
    );
  }

  private tweet(id: string): JSX.Element {
    const key = `${this.ctx.buildKey}:tweet:${this.tweetCount++}`;
    return (
      <TapToLoad
        key={key}
        saver={this.ctx.saver}
        kind="incrustados"
        label="Cargar publicación de X"
        estimate={EMBED_BYTES}
      >
        {() => <WebviewTweeter id={id} dark={this.ctx.dark} background={this.ctx.background} />}
      </TapToLoad>
    );
  }

  private cardBox(element: Element): JSX.Element {
    if (!hasRenderedContent(element)) return <></>;
    const style: CSSProperties = {
      ...BASE_TEXT,
      background: "var(--card)",
      borderRadius: 8,
      padding: 12,
      margin: 0,
      userSelect: "text",
    };
    return <div style={style}>{this.children(element)}</div>;
  }

  private figure(element: Element): JSX.Element {
    if (this.ctx.online && classes(element).includes("wp-block-embed-twitter")) {
      const id = firstTweetId(childElements(element));
      if (id) return <div style={{ marginBottom: 16 }}>{this.tweet(id)}</div>;
    }
    return this.cardBox(element);
  }

  private code(element: Element): JSX.Element {
    const quotesTweet = childElements(element).some((child) =>
      classes(child).includes("twitter-tweet"),
    );
    if (this.ctx.online && quotesTweet) {
      const id = firstTweetId(childElements(element));
      if (id) return this.tweet(id);
    }
    return this.cardBox(element);
  }

  private blockquote(element: Element): JSX.Element {
    const kinds = classes(element);
    if (this.ctx.online && kinds.includes("instagram-media")) {
      const permalink = element.attribs["data-instgrm-permalink"] ?? "";
      // The permalink goes into the embed page: only a web address is followed.
      if (isWebUrl(permalink)) {
        return this.onTap("Cargar publicación de Instagram", () => (
          <WebviewInstagram url={instagramEmbedUrl(permalink)} background={this.ctx.background} />
        ));
      }
    } else if (this.ctx.online && kinds.includes("twitter-tweet")) {
      const id = firstTweetId(childElements(element));
      if (id) return this.tweet(id);
    }
    return this.quoteBox(element);
  }

  private quoteBox(element: Element): JSX.Element {
    if (!hasRenderedContent(element)) return <></>;
    const side = `2px solid ${this.ctx.dark ? GREY : "#000000"}`;
    const style: CSSProperties = {
      background: "rgba(158, 158, 158, 0.2)",
      borderLeft: side,
      borderRight: side,
      borderTop: 0,
      borderBottom: 0,
      padding: 12,
      margin: "0 12px 8px",
      fontStyle: "italic",
      userSelect: "text",
    };
    return (
      <blockquote className="article-quote" style={style}>
        {this.children(element)}
      </blockquote>
    );
  }

  private image(element: Element): JSX.Element {
    const src = element.attribs.src;
    if (!src) return <></>;
    const resolved = resolveImageSrc(src, this.ctx.hosts);
    const { width, height } = element.attribs;
    const ratio =
      Number(width) > 0 && Number(height) > 0 ? Number(width) / Number(height) : undefined;
    const shown = (address: string) => (
      <ImageDetail src={address} width={this.ctx.width} onZoom={this.ctx.onOpenImage} />
    );
    if (!this.ctx.saver.enabled) return shown(resolved);
    // The saver loads the smallest of the site's sizes that fills the box (at one pixel
    // per CSS pixel); a copy kept offline is the one the article names.
    const smallest = smallestFilling(parseSrcset(element.attribs.srcset), this.ctx.width + 64);
    const chosen = smallest ? resolveImageSrc(smallest.url, this.ctx.hosts) : resolved;
    const estimate = smallest
      ? estimatePictureBytes(String(smallest.width), String(smallest.width / (ratio ?? 16 / 9)))
      : estimatePictureBytes(width, height);
    return (
      <TapToLoad
        saver={this.ctx.saver}
        kind="imagenes"
        label="Ver imagen"
        estimate={estimate}
        keptUrl={resolved}
        keptChild={() => shown(resolved)}
        ratio={ratio}
      >
        {() => shown(chosen)}
      </TapToLoad>
    );
  }

  private table(element: Element): JSX.Element {
    const props = attributesToProps(element.attribs, "table");
    return (
      <div style={{ overflowX: "auto", maxWidth: "100%" }}>
        <table {...props}>{this.children(element)}</table>
      </div>
    );
  }

  /** The caption shortcode as the block it stands for: its loose text is the caption line. */
  private caption(element: Element): JSX.Element {
    const { id, align } = element.attribs;
    const parts = element.children.map((child, index) => {
      if (child.type === "text" && "data" in child) {
        return child.data.trim() === "" ? null : <p key={index}>{child.data.trim()}</p>;
      }
      return <Fragment key={index}>{domToReact([child as DOMNode], this.options)}</Fragment>;
    });
    return (
      <div id={id} className={["wp-caption", align].filter(Boolean).join(" ")}>
        {parts}
      </div>
    );
  }
}

/** Sites repeat a few inline styles on every paragraph: each is parsed once, and shared. */
const parsedStyles = new Map<string, unknown>();
const PARSED_STYLES_KEPT = 200;

function styleObject(css: string): unknown {
  if (parsedStyles.has(css)) return parsedStyles.get(css);
  if (parsedStyles.size >= PARSED_STYLES_KEPT) parsedStyles.clear();
  const parsed = attributesToProps({ style: css }).style;
  parsedStyles.set(css, parsed);
  return parsed;
}

/** A plain block: one element, its contents parsed by the browser. */
function plainElement(element: Element, inner: string, key: number): JSX.Element {
  const { style, ...others } = element.attribs;
  const props: Record<string, unknown> = { ...attributesToProps(others), key };
  if (style !== undefined) props.style = styleObject(style);
  if (inner !== "") props.dangerouslySetInnerHTML = { __html: inner };
  return createElement(element.name, props);
}

const RUN_STYLE: CSSProperties = { display: "contents" };

/** A run of plain blocks, parsed by the browser in one go, in a wrapper without a box. */
function plainRun(html: string, key: number): JSX.Element {
  return (
    <div
      key={key}
      className="article-run"
      style={RUN_STYLE}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

/**
 * One chunk of the body with the article's element replacements. The opening chunk joins
 * its plain blocks into runs, which the first frame builds faster; the others keep one
 * element per block, each of which the browser may skip laying out until it is near.
 */
const ArticleChunkView = memo(function ArticleChunkView({
  chunk,
  ctx,
  opening,
}: {
  chunk: ArticleChunk;
  ctx: RenderContext;
  opening: boolean;
}) {
  const { options } = new ArticleRenderer(ctx);
  if (opening) {
    return (
      <>
        {chunk.runs.map((part, index) =>
          part.kind === "run" ? (
            plainRun(part.html, index)
          ) : (
            <Fragment key={index}>{domToReact([part.node], options)}</Fragment>
          ),
        )}
      </>
    );
  }
  return (
    <>
      {chunk.blocks.map((block, index) =>
        block.kind === "plain" ? (
          plainElement(block.element, block.inner, index)
        ) : (
          <Fragment key={index}>{domToReact([block.node], options)}</Fragment>
        ),
      )}
    </>
  );
});

/** Gives the idle callback a deadline, so a busy page still gets the rest of the body. */
const IDLE_TIMEOUT_MS = 500;

/**
 * Runs the steps one per idle period: the first once the frame that shows what is on
 * screen now has been painted, each after whatever input or loading came before it.
 * Where idle callbacks do not exist, one per task.
 */
function inIdleSteps(steps: readonly (() => void)[]): () => void {
  let cancel = () => {};
  const run = (index: number) => {
    const step = steps[index];
    if (!step) return;
    const go = () => {
      step();
      run(index + 1);
    };
    if (index === 0) {
      cancel = whenIdleAfterFrame(go, IDLE_TIMEOUT_MS);
    } else if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(go, { timeout: IDLE_TIMEOUT_MS });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(go, 0);
      cancel = () => clearTimeout(timer);
    }
  };
  run(0);
  return () => cancel();
}

/**
 * The chunks to show: the first at once, then one more at a time while the browser is
 * idle, so the top of the article appears right after the tap and the rest follows below
 * it without holding the page. The full cut, the sanitising and parsing of the next chunk
 * and its rendering are steps of their own; the rendering may be interrupted by the
 * reader. Also whether more follow.
 */
function useShownChunks(body: ArticleBody): { chunks: readonly ArticleChunk[]; busy: boolean } {
  const [shown, setShown] = useState({ body, count: 1 });
  const count = shown.body === body ? shown.count : 1;
  const known = count > 1 ? body.cutAll() : body.knownChunks;
  const busy = !body.isCut || count < known.length;
  useEffect(() => {
    if (!busy) return undefined;
    const steps: (() => void)[] = body.isCut ? [] : [() => void body.cutAll()];
    steps.push(
      () => void body.cutAll()[count]?.blocks,
      () => startTransition(() => setShown({ body, count: count + 1 })),
    );
    return inIdleSteps(steps);
  }, [body, count, busy]);
  return { chunks: known.slice(0, count), busy };
}

/**
 * The body of an article: its HTML rendered with the article styles at text size T.
 * Marked busy until its last chunk is on the page.
 */
export const ArticleHtml = memo(function ArticleHtml({
  html,
  fontSize,
  width,
  online,
  dark,
  background,
  onOpenImage,
  hosts = buildSettings,
}: ArticleHtmlProps) {
  const scope = scopeClassName("article", useId());
  const body = useMemo(() => articleBody(html), [html]);
  const { chunks, busy } = useShownChunks(body);
  const saver = useDataSaver();
  const ctx = useMemo<RenderContext>(
    () => ({
      online,
      dark,
      width,
      background,
      hosts,
      onOpenImage,
      saver,
      buildKey: `${fontSize}:${width}:${dark}:${online}:${saver.enabled}`,
    }),
    [fontSize, width, online, dark, background, hosts, onOpenImage, saver],
  );
  const values = useMemo(
    () => ({ ...articleStyleValues({ fontSize, width, dark }), userSelect: "text" as const }),
    [fontSize, width, dark],
  );
  return (
    <div
      className={`${scope} article-body rendered-html`}
      style={values}
      onClick={preventLinkNavigation}
      aria-busy={busy ? true : undefined}
    >
      {chunks.length > 1 && (
        <style>{belowFoldRule(scope, topLevelElements(chunks[0]!.runs))}</style>
      )}
      {chunks.map((chunk, index) => (
        <ArticleChunkView key={index} chunk={chunk} ctx={ctx} opening={index === 0} />
      ))}
    </div>
  );
});

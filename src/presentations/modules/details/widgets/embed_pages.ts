import { debugPrint } from "../../../../utils/debug_print";

/**
 * The small pages loaded into the embed frames, and what the app reads back from them.
 * A page reports its height through a named channel; in the browser a channel is a
 * `postMessage` to the app, defined by the embed script placed before the page's markup.
 */

export const INSTAGRAM_CHANNEL = "ExtendeIntragram";
export const TWEETER_CHANNEL = "ExtendeTweeter";
/** Channel the shim uses for the frame's load and resource-error reports. */
export const NAVIGATION_CHANNEL = "navigation";

/** Frames never grow past this, whatever a page reports. */
export const MAX_EMBED_HEIGHT = 10_000;

const VIEWPORT_HEAD =
  '<html> <head> <meta name="viewport" content="width=device-width, initial-scale=1"> </head>';

function escapeAttribute(value: string): string {
  return value
    .replaceAll("&", "&amp;")
    .replaceAll('"', "&quot;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;");
}

/**
 * The script every embed page starts with. The app's policy (which a `srcdoc` frame
 * inherits) runs no inline script, so what the pages' inline handlers did is done by
 * this file of the app, told what to do by data attributes.
 */
export const EMBED_SCRIPT_PATH = "/embed/embed_page.js";

function embedScriptUrl(): string {
  const origin = (globalThis as { location?: { origin: string } }).location?.origin ?? "";
  return origin + EMBED_SCRIPT_PATH;
}

/** The Instagram page: the embed page in a borderless frame that reports its height once loaded. */
export function getHtmlStringInstagram(url: string): string {
  return (
    ` ${VIEWPORT_HEAD} <body> <iframe src="${escapeAttribute(url)}" scrolling="no" frameborder="0"` +
    ` allowtransparency="true" allowfullscreen="true" height="100%" data-report-height /> </body> </html> `
  );
}

/** The Twitter page: loads the widgets script, then the tweet is rendered and the height reported. */
export function getHtmlStringTweeter(id: string, dark: boolean, widgetsUrl: string): string {
  const theme = dark ? "dark" : "ligth";
  return (
    ` ${VIEWPORT_HEAD} <body> <div id="container" data-tweet-id="${escapeAttribute(id)}"` +
    ` data-theme="${theme}"></div> </body>` +
    ` <script id="twitter-wjs" type="text/javascript" async defer src="${escapeAttribute(widgetsUrl)}"></script>` +
    ` </html> `
  );
}

/** The document given to the frame: the embed script with its channel, then the page itself. */
export function embedDocument(channel: string, page: string): string {
  return (
    `<script src="${escapeAttribute(embedScriptUrl())}" data-channel="${escapeAttribute(channel)}"></script>` +
    page
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The height a channel message carries, bounded; undefined for anything else. */
export function readChannelHeight(data: unknown, channel: string): number | undefined {
  if (!isRecord(data) || data.channel !== channel || typeof data.height !== "string")
    return undefined;
  const height = Number(data.height.trim());
  if (data.height.trim() === "" || !Number.isFinite(height)) return undefined;
  return Math.min(Math.max(height, 0), MAX_EMBED_HEIGHT);
}

/** Whether a message is the page's report that its post has arrived (progress 100). */
export function isArrivalReport(data: unknown): boolean {
  return (
    isRecord(data) &&
    data.channel === NAVIGATION_CHANNEL &&
    data.kind === "progress" &&
    data.progress === 100
  );
}

/** Instagram reports tiny heights before its post is laid out: those keep the default. */
export function instagramHeight(reported: number): number {
  return reported < 100 ? 450 : reported;
}

/** Writes a frame's navigation report to the debug log, in the listener's own lines. */
export function logNavigationReport(data: unknown): void {
  if (!isRecord(data) || data.channel !== NAVIGATION_CHANNEL) return;
  if (data.kind === "url") {
    debugPrint(`url change to ${String(data.url)}`);
  } else if (data.kind === "resource") {
    debugPrint(
      [
        "Page resource error:",
        "  code: -1",
        `  description: ${String(data.description)}`,
        `  errorType: ${String(data.errorType)}`,
        "  isForMainFrame: false",
      ].join("\n"),
    );
  }
}

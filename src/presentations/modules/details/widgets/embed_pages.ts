import { debugPrint } from "../../../../utils/debug_print";

/**
 * The small pages loaded into the embed frames, and what the app reads back from them.
 * A page reports its height through a named channel; in the browser a channel is a
 * `postMessage` to the app, defined by a shim placed before the page's own markup.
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

/** The Instagram page: the embed page in a borderless frame that reports its height once loaded. */
export function getHtmlStringInstagram(url: string): string {
  return (
    ` ${VIEWPORT_HEAD} <body> <iframe src="${escapeAttribute(url)}" scrolling="no" frameborder="0"` +
    ` allowtransparency="true" allowfullscreen="true" height="100%"` +
    ` onload='${INSTAGRAM_CHANNEL}.postMessage(document.body.offsetHeight)' /> </body> </html> `
  );
}

/** The Twitter page: loads the widgets script, renders the tweet and reports the height. */
export function getHtmlStringTweeter(id: string, dark: boolean, widgetsUrl: string): string {
  const theme = dark ? "dark" : "ligth";
  return (
    ` ${VIEWPORT_HEAD} <body> <div id="container"></div> </body>` +
    ` <script id="twitter-wjs" type="text/javascript" async defer src="${escapeAttribute(widgetsUrl)}"` +
    ` onload="createMyTweet(); "></script>` +
    ` <script> async  function createMyTweet() { var twtter = window.twttr;` +
    ` await twttr.widgets.createTweet( '${id}', document.getElementById('container'),` +
    ` { theme: '${theme}' }).then(function(el){ ${TWEETER_CHANNEL}.postMessage(document.body.offsetHeight); }); }` +
    ` </script> </html> `
  );
}

/**
 * Script that gives the page its named channel and reports loads, failed resources and
 * the arrival of the post. A frame's or a script's load event fires for an error page or
 * a failed script too: the post has arrived only once the embedded page speaks (a message
 * from a frame of the page) or the widgets script has actually run (its load).
 */
function channelShim(channel: string): string {
  const post = `parent.postMessage`;
  return (
    `<script>window.${channel}={postMessage:function(h){${post}({channel:"${channel}",height:String(h)},"*");}};` +
    `var arrived=false;function arrive(){if(arrived)return;arrived=true;` +
    `${post}({channel:"${NAVIGATION_CHANNEL}",kind:"progress",progress:100},"*");}` +
    `addEventListener("message",function(e){if(e.source&&e.source!==window&&e.source!==parent)arrive();});` +
    `addEventListener("load",function(e){var t=e.target;if(t&&t.tagName==="SCRIPT"&&t.src)arrive();},true);` +
    `addEventListener("load",function(){${post}({channel:"${NAVIGATION_CHANNEL}",kind:"url",url:String(location.href)},"*");});` +
    `addEventListener("error",function(e){var t=e.target;if(!t||t===window)return;` +
    `${post}({channel:"${NAVIGATION_CHANNEL}",kind:"resource",description:String(t.src||t.href||""),` +
    `errorType:String(t.tagName||"").toLowerCase()},"*");},true);</script>`
  );
}

/** The document given to the frame: the channel shim, then the page itself. */
export function embedDocument(channel: string, page: string): string {
  return channelShim(channel) + page;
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

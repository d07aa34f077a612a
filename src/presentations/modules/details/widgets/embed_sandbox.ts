/**
 * The sandbox of an article's frames. A frame with scripts and `allow-same-origin` that
 * reaches the app's origin (by a redirect or by navigating itself) is the app, sandbox
 * lifted: so no frame gets it unless it shows the embed page of a known video player.
 */

const FRAME_FLAGS = "allow-scripts allow-popups allow-presentation";

/** Players that keep their settings in their own storage, with the path of their embed pages. */
const PLAYER_EMBED_PATHS: ReadonlyMap<string, string> = new Map([
  ["www.youtube.com", "/embed/"],
  ["youtube.com", "/embed/"],
  ["www.youtube-nocookie.com", "/embed/"],
  ["player.vimeo.com", "/video/"],
  ["www.dailymotion.com", "/embed/video/"],
]);

function isPlayerEmbed(url: URL, appOrigin: string): boolean {
  const embedPath = PLAYER_EMBED_PATHS.get(url.hostname);
  return (
    embedPath !== undefined &&
    url.protocol === "https:" &&
    url.port === "" &&
    url.username === "" &&
    url.origin !== appOrigin &&
    url.pathname.startsWith(embedPath)
  );
}

/** The sandbox flags for a frame showing `src` in an app served from `appOrigin`. */
export function iframeSandbox(src: string, appOrigin: string): string {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return FRAME_FLAGS;
  }
  return isPlayerEmbed(url, appOrigin) ? `${FRAME_FLAGS} allow-same-origin` : FRAME_FLAGS;
}

// The sample site's uploads folder: generated pictures (JPEG, and SVG for older links),
// the audio of articles and the pages of embedded video players.
import type { IncomingMessage, ServerResponse } from "node:http";
import { encodeBody } from "./compression";
import { MEDIA_PREFIX, parsePictureName } from "./media_paths";
import { chimeWav, pictureSvg, playerHtml } from "./pictures";
import { DRAWING_VERSION, PictureStore } from "./raster_pictures";

const pictures = new PictureStore();

interface MediaFile {
  body: string | Buffer;
  type: string;
}

async function mediaFile(pathname: string, fileName: string): Promise<MediaFile | undefined> {
  const player = /^video-(\d+)\.html$/.exec(fileName);
  if (player && pathname.startsWith(`${MEDIA_PREFIX}embed/`)) {
    return { body: playerHtml(Number(player[1])), type: "text/html; charset=utf-8" };
  }
  const picture = parsePictureName(fileName);
  if (picture?.format === "jpeg") return { body: await pictures.jpeg(picture), type: "image/jpeg" };
  if (picture?.format === "svg") return { body: pictureSvg(picture), type: "image/svg+xml" };
  if (fileName.endsWith(".wav")) return { body: chimeWav(fileName), type: "audio/wav" };
  return undefined;
}

/** Answers a path under the uploads folder; every file is the same each time it is asked. */
export async function sendMedia(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  cors: Record<string, string>,
): Promise<void> {
  const fileName = pathname.slice(pathname.lastIndexOf("/") + 1);
  const headers = {
    "Cache-Control": "public, max-age=86400",
    ETag: `W/"${DRAWING_VERSION}-${fileName}"`,
    ...cors,
  };
  // Checked first, so a picture the browser already has is never made again for it.
  if (req.headers["if-none-match"] === headers.ETag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const file = await mediaFile(pathname, fileName);
  if (!file) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", ...cors });
    res.end("No encontrado");
    return;
  }
  const encoded = encodeBody(req, file.type, Buffer.from(file.body));
  res.writeHead(200, { ...headers, "Content-Type": file.type, ...encoded.headers });
  res.end(req.method === "HEAD" ? undefined : encoded.body);
}

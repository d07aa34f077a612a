/** Where the news site keeps its pictures, and where the app keeps its artwork. */
const PICTURE_PATHS = ["/wp-content/uploads/", "/assets/"];

export const PICTURE_CACHE = "pregonia-pictures";
export const PICTURE_MAX_ENTRIES = 300;
export const PICTURE_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

const IMAGE_TYPE =
  /^image\/(?:png|jpeg|gif|webp|avif|bmp|svg\+xml|x-icon|vnd\.microsoft\.icon)\s*(?:;|$)/i;

/**
 * Pictures the page asks for as pictures, under the media and artwork paths of this
 * origin. Anything else, a frame or a page opening the same address included, goes to
 * the network: a picture kept here is never handed out as a document.
 */
export function isPictureRequest(url: URL, destination: string, origin: string): boolean {
  return (
    destination === "image" &&
    url.origin === origin &&
    PICTURE_PATHS.some((path) => url.pathname.startsWith(path))
  );
}

/** Only a whole answer that says it is a raster or SVG picture is kept. */
export function isCacheablePicture(response: Response): boolean {
  return response.status === 200 && IMAGE_TYPE.test(response.headers.get("content-type") ?? "");
}

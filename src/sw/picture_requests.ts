export { isCacheablePicture } from "../platform/picture_answers";

/** Where the news site keeps its pictures, and where the app keeps its artwork. */
const PICTURE_PATHS = ["/wp-content/uploads/", "/assets/"];

export const PICTURE_CACHE = "pregonia-pictures";
export const PICTURE_MAX_ENTRIES = 300;
export const PICTURE_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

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

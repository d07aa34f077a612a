/** Where the news site keeps its pictures, and where the app keeps its artwork. */
const PICTURE_PATHS = ["/wp-content/uploads/", "/assets/"];

export const PICTURE_CACHE = "pregonia-pictures";
export const PICTURE_MAX_ENTRIES = 300;
export const PICTURE_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

/** Pictures of any host, and anything under the media and artwork paths of this origin. */
export function isPictureRequest(url: URL, destination: string, origin: string): boolean {
  if (destination === "image") return true;
  return url.origin === origin && PICTURE_PATHS.some((path) => url.pathname.startsWith(path));
}

const IMAGE_TYPE =
  /^image\/(?:png|jpeg|gif|webp|avif|bmp|svg\+xml|x-icon|vnd\.microsoft\.icon)\s*(?:;|$)/i;

/** Only a whole answer that says it is a raster or SVG picture is kept. */
export function isCacheablePicture(response: Response): boolean {
  return response.status === 200 && IMAGE_TYPE.test(response.headers.get("content-type") ?? "");
}

export interface Size {
  width: number;
  height: number;
}

/** Size of a picture scaled to fit entirely inside the viewport. */
export function containedSize(picture: Size, viewport: Size): Size {
  const scale = Math.min(viewport.width / picture.width, viewport.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/**
 * Zoom limits of the viewer relative to the contained picture (scale 1): from 0.8 of
 * "contained" up to 1.1 of "covered" (the scale at which the picture fills the viewport).
 */
export function viewerScaleLimits(
  picture: Size,
  viewport: Size,
): { minScale: number; maxScale: number } {
  const contain = Math.min(viewport.width / picture.width, viewport.height / picture.height);
  const cover = Math.max(viewport.width / picture.width, viewport.height / picture.height);
  return { minScale: 0.8, maxScale: (1.1 * cover) / contain };
}

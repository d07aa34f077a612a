/*
 * Draws a picture at the size that just fits the viewport and lets the reader zoom from there.
 * Both helpers get the same two sizes, because the zoom limits hold only for an image drawn at the
 * contained size. A 1000 by 500 picture in a 400 by 800 viewport is drawn 400 by 200, with limits
 * 0.8 and 4.4.
 */
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { containedSize, viewerScaleLimits } from "./viewer_scale";
import type { Size } from "./viewer_scale";

interface ZoomablePictureProps {
  image: string;
  picture: Size;
  viewport: Size;
}

/** The loaded picture, pinch- and wheel-zoomable between the viewer's scale limits. */
export function ZoomablePicture({ image, picture, viewport }: ZoomablePictureProps) {
  const shown = containedSize(picture, viewport);
  const { minScale, maxScale } = viewerScaleLimits(picture, viewport);
  return (
    <TransformWrapper minScale={minScale} maxScale={maxScale} centerOnInit centerZoomedOut>
      <TransformComponent wrapperStyle={{ width: "100%", height: "100%" }}>
        <img
          src={image}
          alt=""
          style={{ width: shown.width, height: shown.height, display: "block" }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

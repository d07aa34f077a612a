import { useState } from "react";
import zoomInSvg from "@material-symbols/svg-400/outlined/zoom_in.svg?raw";
import zoomInFilledSvg from "@material-symbols/svg-400/outlined/zoom_in-fill.svg?raw";
import { AppIcon } from "../../../common_widgets/app_icon";
import type { IconData } from "../../../common_widgets/app_icon";
import { LoaderWidget } from "../../../common_widgets/loader_view";
import { openHeroPhotoView } from "./hero_photo_view_route_wrapper";
import { PHOTO_SKELETON } from "./image_detail_assets";
import "./image_detail.css";

const pathData = (svg: string) => [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]).join(" ");
const IconZoomIn: IconData = {
  name: "zoom_in",
  outline: pathData(zoomInSvg),
  filled: pathData(zoomInFilledSvg),
};

export interface ImageDetailProps {
  /** The picture's address, already rewritten against the media host. */
  src: string;
  /** Available width; the picture asks for width + 64 and the layout limits it. */
  width: number;
  /** Opens the full-screen viewer; the app's viewer page by default. */
  onZoom?: (src: string) => void;
}

type LoadState = "loading" | "loaded" | "failed";

/** An article picture with a zoom button that opens the viewer; a placeholder when it fails. */
export function ImageDetail({
  src,
  width,
  onZoom = (s) => void openHeroPhotoView(s),
}: ImageDetailProps) {
  const [state, setState] = useState<LoadState>("loading");
  const failed = state === "failed";
  return (
    <span className="image-detail" style={{ width: width + 64 }} data-hero={src}>
      {failed ? (
        <img src={PHOTO_SKELETON} alt="" className="image-detail__picture" />
      ) : (
        <img
          src={src}
          alt=""
          // Pictures further down load as the reader nears them, decoded off the first frame.
          loading="lazy"
          decoding="async"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          className={`image-detail__picture${state === "loaded" ? "" : " is-loading"}`}
        />
      )}
      {state === "loading" && (
        <span className="image-detail__loading">
          <LoaderWidget width={26} height={56} />
        </span>
      )}
      {!failed && (
        <button
          type="button"
          className="image-detail__zoom"
          aria-label="Ampliar imagen"
          title="Ampliar imagen"
          onClick={() => onZoom(src)}
        >
          <span className="image-detail__zoom-circle">
            <AppIcon icon={IconZoomIn} size={24} />
          </span>
        </button>
      )}
    </span>
  );
}

import { useState } from "react";
import type { CSSProperties } from "react";
import zoomInSvg from "@material-symbols/svg-400/outlined/zoom_in.svg?raw";
import zoomInFilledSvg from "@material-symbols/svg-400/outlined/zoom_in-fill.svg?raw";
import { AppIcon } from "../../../common_widgets/app_icon";
import type { IconData } from "../../../common_widgets/app_icon";
import { LoaderWidget } from "../../../common_widgets/loader_view";
import { openHeroPhotoView } from "./hero_photo_view_route_wrapper";
import { PHOTO_SKELETON } from "./image_detail_assets";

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

// Spans laid out as blocks: article pictures usually sit inside paragraphs.
const frame: CSSProperties = {
  display: "block",
  position: "relative",
  borderRadius: 8,
  overflow: "hidden",
};

// A hit area of 44 × 44 around the drawn circle of 40, which stays 2 from the edges.
const zoomButton: CSSProperties = {
  position: "absolute",
  right: 0,
  bottom: 0,
  width: 44,
  height: 44,
  padding: 2,
  border: 0,
  background: "transparent",
  cursor: "pointer",
};

const zoomCircle: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "var(--md-secondary-container)",
  color: "var(--md-on-secondary-container)",
};

/** An article picture with a zoom button that opens the viewer; a placeholder when it fails. */
export function ImageDetail({
  src,
  width,
  onZoom = (s) => void openHeroPhotoView(s),
}: ImageDetailProps) {
  const [state, setState] = useState<LoadState>("loading");
  const failed = state === "failed";
  return (
    <span style={{ ...frame, width: width + 64, maxWidth: "100%" }} data-hero={src}>
      {failed ? (
        <img src={PHOTO_SKELETON} alt="" style={{ width: "100%" }} />
      ) : (
        <img
          src={src}
          alt=""
          // Pictures further down load as the reader nears them, decoded off the first frame.
          loading="lazy"
          decoding="async"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{
            width: "100%",
            objectFit: "fill",
            display: state === "loaded" ? "block" : "none",
          }}
        />
      )}
      {state === "loading" && (
        <span style={{ display: "flex", justifyContent: "center", padding: 20 }}>
          <LoaderWidget width={26} height={56} />
        </span>
      )}
      {!failed && (
        <button
          type="button"
          style={zoomButton}
          aria-label="Ampliar imagen"
          title="Ampliar imagen"
          onClick={() => onZoom(src)}
        >
          <span style={zoomCircle}>
            <AppIcon icon={IconZoomIn} size={24} />
          </span>
        </button>
      )}
    </span>
  );
}

import { useState } from "react";
import type { CSSProperties } from "react";
import zoomIcon from "@material-symbols/svg-400/outlined/zoom_in.svg";
import { MaskIcon } from "./mask_icon";
import { plainLoader } from "./loader_slot";
import type { RenderLoader } from "./loader_slot";

export const PHOTO_SKELETON = `${import.meta.env.BASE_URL}assets/images/photo_skeleton.svg`;

export interface ImageDetailProps {
  /** The picture's address, already rewritten against the media host. */
  src: string;
  /** Available width; the picture asks for width + 64 and the layout limits it. */
  width: number;
  /** Opens the full-screen viewer for `src`. */
  onZoom?: (src: string) => void;
  renderLoader?: RenderLoader;
}

type LoadState = "loading" | "loaded" | "failed";

const frame: CSSProperties = { position: "relative", borderRadius: 8, overflow: "hidden" };

const zoomButton: CSSProperties = {
  position: "absolute",
  right: 2,
  bottom: 2,
  width: 40,
  height: 40,
  border: 0,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  background: "var(--md-secondary-container, #f3dddb)",
  color: "var(--md-on-secondary-container, #2c1513)",
};

/** An article picture with a zoom button that opens the viewer; a placeholder when it fails. */
export function ImageDetail({ src, width, onZoom, renderLoader = plainLoader }: ImageDetailProps) {
  const [state, setState] = useState<LoadState>("loading");
  const failed = state === "failed";
  return (
    <div style={{ ...frame, width: width + 64, maxWidth: "100%" }}>
      {failed ? (
        <img src={PHOTO_SKELETON} alt="" style={{ width: "100%", display: "block" }} />
      ) : (
        <img
          src={src}
          alt=""
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{
            width: "100%",
            display: state === "loaded" ? "block" : "none",
            objectFit: "fill",
          }}
        />
      )}
      {state === "loading" && (
        <div style={{ padding: 20, display: "flex", justifyContent: "center" }}>
          {renderLoader({ width: 26, height: 56, greyed: false })}
        </div>
      )}
      {!failed && (
        <button type="button" style={zoomButton} onClick={() => onZoom?.(src)}>
          <MaskIcon src={zoomIcon} size={24} />
        </button>
      )}
    </div>
  );
}

import { useState, type CSSProperties } from "react";
import { AssetPicture } from "../../../common_widgets/app_icon";
import { LoaderWidget } from "../../../common_widgets/loader_view";

const FAILED_PICTURE = "assets/images/photo_skeleton.svg";

export interface PagePictureProps {
  src: string;
  /** The picture's own width and height, when the page gives them: its box keeps that shape. */
  width?: number;
  height?: number;
  alt?: string;
}

type Phase = "loading" | "loaded" | "failed";

function aspectRatio(width: number | undefined, height: number | undefined): string {
  return width && height && width > 0 && height > 0 ? `${width} / ${height}` : "16 / 9";
}

/**
 * A picture of a site page, as wide as the page and cropped to cover its box; the
 * loader while it loads and the placeholder, with rounded corners, if it fails.
 */
export function PagePicture({ src, width, height, alt = "" }: PagePictureProps) {
  const [phase, setPhase] = useState<Phase>("loading");
  const box: CSSProperties = {
    position: "relative",
    width: "100%",
    aspectRatio: aspectRatio(width, height),
    overflow: "hidden",
    borderRadius: phase === "failed" ? 8 : 0,
  };
  if (phase === "failed") {
    return (
      <span className="page-picture" data-failed="" style={{ ...box, display: "block" }}>
        <AssetPicture src={FAILED_PICTURE} width="100%" height="100%" fit="cover" />
      </span>
    );
  }
  return (
    <span className="page-picture" style={{ ...box, display: "block" }}>
      <img
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setPhase("loaded")}
        onError={() => setPhase("failed")}
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
      {phase === "loading" && (
        <span className="page-picture__loader">
          <LoaderWidget width={26} height={56} />
        </span>
      )}
    </span>
  );
}

import { useState, type CSSProperties } from "react";
import { AssetPicture } from "./app_icon";
import { LoaderWidget } from "./loader_view";
import "./network_picture.css";

export interface NetworkPictureProps {
  url: string;
  width: number | string;
  height: number;
  radius?: number;
  /** Size of the busy indicator's logo halves. */
  loader: { width: number; height: number };
  /** Shown when the picture fails or there is none. */
  fallback: string;
  style?: CSSProperties;
  /** On the first screen: fetched at once and first; otherwise when it nears the screen. */
  priority?: boolean;
}

type Phase = "loading" | "loaded" | "failed";

/** A remote picture cropped to fill its box, with a loader and a placeholder on failure. */
export function NetworkPicture({
  url,
  width,
  height,
  radius = 0,
  loader,
  fallback,
  style,
  priority = false,
}: NetworkPictureProps) {
  const [phase, setPhase] = useState<Phase>(url ? "loading" : "failed");
  const box: CSSProperties = {
    position: "relative",
    flexShrink: 0,
    width,
    height,
    borderRadius: radius,
    overflow: "hidden",
    ...style,
  };
  if (phase === "failed") {
    return (
      <div style={box}>
        <AssetPicture src={fallback} width="100%" height="100%" fit="cover" />
      </div>
    );
  }
  return (
    <div style={box}>
      <img
        src={url}
        alt=""
        loading={priority ? "eager" : "lazy"}
        decoding={priority ? "auto" : "async"}
        fetchPriority={priority ? "high" : "auto"}
        draggable={false}
        onLoad={() => setPhase("loaded")}
        onError={() => setPhase("failed")}
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
      {phase === "loading" && (
        <div className="network-picture__loader">
          <LoaderWidget width={loader.width} height={loader.height} />
        </div>
      )}
    </div>
  );
}

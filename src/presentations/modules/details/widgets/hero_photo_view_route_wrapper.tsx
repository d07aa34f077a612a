import { useState } from "react";
import type { CSSProperties } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg";
import { MaskIcon } from "./mask_icon";
import { plainLoader } from "./loader_slot";
import type { RenderLoader } from "./loader_slot";
import { containedSize, viewerScaleLimits } from "./viewer_scale";
import type { Size } from "./viewer_scale";

export interface HeroPhotoViewRouteWrapperProps {
  image: string;
  /** Shared tag of the picture in the article and in the viewer. */
  heroTag: string;
  /** The back action: pops the page and logs it (the system back runs it too). */
  onBack: () => void;
  renderLoader?: RenderLoader;
}

const page: CSSProperties = {
  position: "fixed",
  inset: 0,
  background: "#000000",
  colorScheme: "dark",
  animation: "hero-photo-fade-in 300ms ease-out",
};

const appBar: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  zIndex: 1,
  height: 56,
  display: "flex",
  alignItems: "center",
  paddingLeft: 12,
  background: "transparent",
};

const backRow: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  padding: 0,
  border: 0,
  background: "transparent",
  color: "#ffffff",
  fontFamily: "Roboto, sans-serif",
  fontWeight: 600,
  fontSize: 14,
  cursor: "pointer",
};

const center: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

function viewportSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Full-screen zoomable view of an article picture on a black page. */
export function HeroPhotoViewRouteWrapper({
  image,
  heroTag,
  onBack,
  renderLoader = plainLoader,
}: HeroPhotoViewRouteWrapperProps) {
  const [picture, setPicture] = useState<Size | null>(null);
  const viewport = viewportSize();
  const onPictureLoad = (img: HTMLImageElement) =>
    setPicture({
      width: img.naturalWidth || viewport.width,
      height: img.naturalHeight || viewport.height,
    });
  return (
    <div style={page} data-hero={heroTag}>
      <style>{"@keyframes hero-photo-fade-in { from { opacity: 0 } to { opacity: 1 } }"}</style>
      <header style={appBar}>
        <button type="button" style={backRow} onClick={onBack}>
          <MaskIcon src={arrowBack} size={18} color="#ffffff" />
          Regresar
        </button>
      </header>
      {picture ? (
        <ZoomablePicture image={image} picture={picture} viewport={viewport} />
      ) : (
        <div style={center}>
          {renderLoader({ width: 26, height: 56, greyed: true })}
          <img
            src={image}
            alt=""
            style={{ display: "none" }}
            onLoad={(event) => onPictureLoad(event.currentTarget)}
          />
        </div>
      )}
    </div>
  );
}

interface ZoomablePictureProps {
  image: string;
  picture: Size;
  viewport: Size;
}

function ZoomablePicture({ image, picture, viewport }: ZoomablePictureProps) {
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

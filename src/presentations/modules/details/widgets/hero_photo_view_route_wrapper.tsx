import { lazy, Suspense, useState } from "react";
import type { CSSProperties } from "react";
import { Nav, useBackHandler, useNav, usePageArguments } from "../../../../navigation";
import type { Navigator } from "../../../../navigation";
import type { AnalyticsPort } from "../../../../platform/analytics";
import { servicesOf } from "../../../helpers/app_services";
import { AppIcon, IconArrowBack } from "../../../common_widgets/app_icon";
import { LoaderWidget } from "../../../common_widgets/loader_view";
import { PHOTO_SKELETON } from "./image_detail_assets";
import type { Size } from "./viewer_scale";

// The zoom library is loaded with the first picture opened, not with the app.
const ZoomablePicture = lazy(() =>
  import("./zoomable_picture").then((module) => ({ default: module.ZoomablePicture })),
);

export interface HeroPhotoViewRouteWrapperProps {
  image: string;
  /** Shared tag of the picture in the article and in the viewer. */
  heroTag: string;
  /** The back action (the system back runs it too). */
  onBack: () => void;
}

const page: CSSProperties = {
  position: "fixed",
  inset: 0,
  background: "#000000",
  colorScheme: "dark",
  animation: "hero-photo-fade-in 300ms ease-out both",
};

// A scrim fading down from the top keeps the white "Regresar" readable on light pictures;
// it runs 16 below the bar, which keeps its 56 of height for the row.
const appBar: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  zIndex: 1,
  height: 72,
  paddingBottom: 16,
  display: "flex",
  alignItems: "center",
  paddingLeft: 12,
  background: "linear-gradient(rgba(0, 0, 0, 0.6), rgba(0, 0, 0, 0.4) 55%, transparent)",
  pointerEvents: "none",
};

const backRow: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  minHeight: 44,
  padding: 0,
  pointerEvents: "auto",
  border: 0,
  background: "transparent",
  color: "#ffffff",
  fontWeight: 600,
  cursor: "pointer",
};

const centred: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

function viewportSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

function ViewerLoader() {
  return (
    <div style={centred}>
      <LoaderWidget width={26} height={56} greyed />
    </div>
  );
}

type PictureState = { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; size: Size };

/** Full-screen zoomable view of an article picture on a black page. */
export function HeroPhotoViewRouteWrapper({
  image,
  heroTag,
  onBack,
}: HeroPhotoViewRouteWrapperProps) {
  const [picture, setPicture] = useState<PictureState>({ kind: "loading" });
  const viewport = viewportSize();
  const onLoad = (img: HTMLImageElement) =>
    setPicture({
      kind: "loaded",
      size: {
        width: img.naturalWidth || viewport.width,
        height: img.naturalHeight || viewport.height,
      },
    });
  return (
    <div style={page} data-hero={heroTag}>
      <style>{"@keyframes hero-photo-fade-in { from { opacity: 0 } to { opacity: 1 } }"}</style>
      <header style={appBar}>
        <button type="button" style={backRow} onClick={onBack}>
          <AppIcon icon={IconArrowBack} size={18} color="#ffffff" />
          Regresar
        </button>
      </header>
      {picture.kind === "loaded" ? (
        <Suspense fallback={<ViewerLoader />}>
          <ZoomablePicture image={image} picture={picture.size} viewport={viewport} />
        </Suspense>
      ) : (
        <div style={centred}>
          {picture.kind === "failed" ? (
            <img src={PHOTO_SKELETON} alt="" style={{ borderRadius: 8 }} />
          ) : (
            <>
              <LoaderWidget width={26} height={56} greyed />
              <img
                src={image}
                alt=""
                style={{ display: "none" }}
                onLoad={(event) => onLoad(event.currentTarget)}
                onError={() => setPicture({ kind: "failed" })}
              />
            </>
          )}
        </div>
      )}
    </div>
  );
}

/** What opening and leaving the viewer reach. */
export interface ViewerServices {
  nav: Navigator;
  analytics: AnalyticsPort;
}

function appServices(nav: Navigator = Nav): ViewerServices {
  return { nav, analytics: servicesOf(nav).ports.analytics };
}

/** Leaves the viewer (unless the page is already gone) and logs it with the route left. */
export async function viewerBack(services: ViewerServices, didPop = false): Promise<void> {
  if (!didPop) services.nav.back();
  await services.analytics.logEvent("back_btn", { page: services.nav.previousRoute });
}

/** The viewer as a pushed page: its argument is the picture's address. */
export function HeroPhotoViewPage() {
  const image = usePageArguments<string>();
  const nav = useNav();
  const back = () => void viewerBack(appServices(nav));
  useBackHandler(back);
  return <HeroPhotoViewRouteWrapper image={image} heroTag={image} onBack={back} />;
}
HeroPhotoViewPage.displayName = "HeroPhotoViewRouteWrapper";

/** Opens the viewer for `src` and logs its screen view. */
export async function openHeroPhotoView(
  src: string,
  services: ViewerServices = appServices(),
): Promise<void> {
  void services.nav.push(HeroPhotoViewPage, { arguments: src });
  await services.analytics.logScreenView({
    screenName: "/HeroPhotoViewRouteWrapper",
    parameters: { src },
  });
}

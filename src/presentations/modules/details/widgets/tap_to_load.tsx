import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { UsageKind } from "../../../../domain/services/data_usage_service";
import { AppIcon, IconImage, IconPlayCircle } from "../../../common_widgets/app_icon";
import { formatBytes } from "../../../helpers/data_amounts";
import type { DataSaverChoice } from "../../../helpers/data_saver_context";
import "./tap_to_load.css";

/** Bytes per pixel of a news photo as the site compresses it, about. */
const PICTURE_BYTES_PER_PIXEL = 0.18;
const UNKNOWN_PICTURE_BYTES = 90_000;
/** A post widget or a player page with its scripts, about. */
export const EMBED_BYTES = 600_000;

export function estimatePictureBytes(width?: string, height?: string): number {
  const w = Number(width);
  const h = Number(height);
  if (!(w > 0 && h > 0)) return UNKNOWN_PICTURE_BYTES;
  return Math.round(w * h * PICTURE_BYTES_PER_PIXEL);
}

export interface TapToLoadProps {
  saver: DataSaverChoice;
  kind: Extract<UsageKind, "imagenes" | "incrustados">;
  /** What the button says: "Ver imagen", "Cargar video" … */
  label: string;
  estimate: number;
  /** A picture kept offline shows at once: it costs nothing. */
  keptUrl?: string;
  /** What shows when `keptUrl` is kept; `children` by default. */
  keptChild?: () => ReactNode;
  /** Width / height of the placeholder; 16:9 by default. */
  ratio?: number;
  /** Fill the box around (a ratio box's frame) instead of taking its own height. */
  fill?: CSSProperties;
  children: () => ReactNode;
}

/**
 * With "Ahorro de datos" on, a picture, video or embedded post waits behind a button
 * with its size; a tap loads it. What stays unloaded counts as saved.
 */
export function TapToLoad({
  saver,
  kind,
  label,
  estimate,
  keptUrl,
  keptChild,
  ratio = 16 / 9,
  fill,
  children,
}: TapToLoadProps) {
  const [shown, setShown] = useState<"no" | "loaded" | "kept">(saver.enabled ? "no" : "loaded");
  const counted = useRef(false);
  useEffect(() => {
    if (shown !== "no") return;
    let live = true;
    void (keptUrl ? saver.isKept(keptUrl) : Promise.resolve(false)).then((kept) => {
      if (!live) return;
      if (kept) setShown("kept");
      else if (!counted.current) {
        counted.current = true;
        saver.avoided(kind, estimate);
      }
    });
    return () => {
      live = false;
    };
  }, [shown, keptUrl, saver, kind, estimate]);
  if (shown === "kept") return <>{(keptChild ?? children)()}</>;
  if (shown === "loaded") return <>{children()}</>;
  const load = () => {
    if (counted.current) saver.loaded(kind, estimate);
    setShown("loaded");
  };
  const box: CSSProperties = fill ?? { aspectRatio: String(ratio) };
  return (
    <button
      type="button"
      className={`tap-to-load${fill ? " is-fill" : ""}`}
      style={box}
      onClick={load}
    >
      <AppIcon icon={kind === "imagenes" ? IconImage : IconPlayCircle} size={32} />
      <span className="tap-to-load__label">{label}</span>
      <span className="tap-to-load__size">Unos {formatBytes(estimate)} · Ahorro de datos</span>
    </button>
  );
}

import type { CSSProperties } from "react";
import { Greys } from "../themes/app_theme";
import { useIsDark } from "../themes/theme_provider";
import { AssetPicture } from "./app_icon";
import "../themes/widgets.css";

export interface LoaderWidgetProps {
  /** Width of each logo half (callers use 26, or 18 for small inline indicators). */
  width: number;
  /** Height of each logo half (56, or 32). */
  height: number;
  /** Paints both halves light grey whatever the mode. */
  greyed?: boolean;
}

const HALVES = ["assets/images/red_side_logo.svg", "assets/images/black_side_logo.svg"] as const;

/** The app's busy indicator: the two halves of the logo mark moving against each other. */
export function LoaderWidget({ width, height, greyed = false }: LoaderWidgetProps) {
  const dark = useIsDark();
  const tint = greyed || dark ? Greys[300] : undefined;
  return (
    <div
      className="loader"
      role="progressbar"
      aria-label="Cargando"
      style={{ "--loader-h": `${height}px` } as CSSProperties}
    >
      {HALVES.map((src, i) => (
        <span key={src} className={`loader__half loader__half--${i === 0 ? "red" : "black"}`}>
          <AssetPicture src={src} width={width} height={height} tint={tint} />
        </span>
      ))}
    </div>
  );
}

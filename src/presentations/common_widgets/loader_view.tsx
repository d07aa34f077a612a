import { Greys } from "../themes/app_theme";
import { useIsDark } from "../themes/theme_provider";
import "../themes/widgets.css";

export interface LoaderWidgetProps {
  /** Width of each logo half (callers use 26, or 18 for small inline indicators). */
  width: number;
  /** Height of each logo half (56, or 32). */
  height: number;
  /** Paints both halves light grey whatever the mode. */
  greyed?: boolean;
}

/**
 * The halves of the logo mark (assets/images/red_side_logo.svg and black_side_logo.svg,
 * as index.html's splash draws them): inline, so the app's splash asks for no file.
 */
const HALVES = [
  { name: "red", colour: "#DC1E21", path: "M4 9a9 9 0 0 1 18 0v38a9 9 0 0 1-18 0z" },
  { name: "black", colour: "#111111", path: "M0 0h6a20 20 0 0 1 0 40H0V28h6a8 8 0 0 0 0-16H0z" },
] as const;

/** The app's busy indicator: the two halves of the logo mark moving against each other. */
export function LoaderWidget({ width, height, greyed = false }: LoaderWidgetProps) {
  const dark = useIsDark();
  const tint = greyed || dark ? Greys[300] : undefined;
  return (
    <div className="loader" role="progressbar" aria-label="Cargando">
      {HALVES.map((half) => (
        <span key={half.name} className={`loader__half loader__half--${half.name}`}>
          <svg
            viewBox="0 0 26 56"
            width={width}
            height={height}
            preserveAspectRatio="xMidYMid meet"
            aria-hidden="true"
            style={{ display: "block" }}
          >
            <path fill={tint ?? half.colour} d={half.path} />
          </svg>
        </span>
      ))}
    </div>
  );
}

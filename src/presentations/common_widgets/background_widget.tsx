import type { ReactElement } from "react";
import { AssetPicture } from "./app_icon";

const BACKGROUND = "assets/images/pregonia_background.svg";

/**
 * The faint background picture (4 % opacity, covering its box). With `color` the
 * picture's shape is painted in that colour. It fills its parent; callers place it
 * behind their content.
 */
export function backgroundContainer(color?: string): ReactElement {
  return (
    <div
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}
    >
      <AssetPicture
        src={BACKGROUND}
        width="100%"
        height="100%"
        fit="cover"
        tint={color}
        style={{ opacity: 0.04 }}
      />
    </div>
  );
}

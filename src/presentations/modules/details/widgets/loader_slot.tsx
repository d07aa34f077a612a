import type { ReactNode } from "react";

/** Size of each half of the busy logo, and whether it is drawn in light grey. */
export interface LoaderSpec {
  width: number;
  height: number;
  greyed: boolean;
}

/** How a widget of the article draws its busy indicator. */
export type RenderLoader = (spec: LoaderSpec) => ReactNode;

/** A busy box of the logo's size, for hosts that do not supply their indicator. */
export const plainLoader: RenderLoader = ({ width, height }) => (
  <div role="progressbar" aria-busy="true" style={{ width: width * 2, height }} />
);

import { useCallback, useEffect, useRef, useState } from "react";
import type { CSSProperties, ReactNode, RefObject } from "react";
import { isArrivalReport, logNavigationReport, readChannelHeight } from "./embed_pages";
import { LoaderWidget } from "../../../common_widgets/loader_view";

/** Scripts run in the frame, popups may open, but it never shares the app's origin. */
export const EMBED_SANDBOX = "allow-scripts allow-popups";

/**
 * Handles one window message: only the embed's own frame may report (a sandboxed
 * srcdoc frame posts with origin "null", so it is recognised by its window).
 */
export function embedMessageHandler(
  frameWindow: () => Window | null | undefined,
  channel: string,
  onHeight: (height: number) => void,
  onArrival: () => void = () => {},
): (event: MessageEvent) => void {
  return (event) => {
    const own = frameWindow();
    if (!own || event.source !== own) return;
    logNavigationReport(event.data);
    if (isArrivalReport(event.data)) onArrival();
    const height = readChannelHeight(event.data, channel);
    if (height !== undefined) onHeight(height);
  };
}

export interface EmbedFrame {
  ref: RefObject<HTMLIFrameElement | null>;
  /** The frame has loaded and its post has arrived: progress 100. */
  loaded: boolean;
  onLoad: () => void;
}

/**
 * Listens to the frame's channel. `loaded` turns true once the frame has loaded and its
 * page has reported the post's arrival, and stays: without an answer the loader stays.
 */
export function useEmbedFrame(channel: string, onHeight: (height: number) => void): EmbedFrame {
  const ref = useRef<HTMLIFrameElement>(null);
  const [frameLoaded, setFrameLoaded] = useState(false);
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    const listener = embedMessageHandler(
      () => ref.current?.contentWindow,
      channel,
      onHeight,
      () => setArrived(true),
    );
    window.addEventListener("message", listener);
    return () => window.removeEventListener("message", listener);
  }, [channel, onHeight]);
  const onLoad = useCallback(() => setFrameLoaded(true), []);
  return { ref, loaded: frameLoaded && arrived, onLoad };
}

export interface EmbedBoxProps {
  loaded: boolean;
  /** Size of the box once the frame shows. */
  size: CSSProperties;
  children: ReactNode;
}

const loaderCard: CSSProperties = {
  background: "var(--card)",
  borderRadius: 8,
  padding: 24,
  display: "flex",
  justifyContent: "center",
};

/**
 * The loader card until the frame has loaded, then the frame itself, centred. The frame
 * is laid out from the start (hidden) so that its page loads and measures at its width.
 */
export function EmbedBox({ loaded, size, children }: EmbedBoxProps) {
  const frameBox: CSSProperties = loaded
    ? { ...size, margin: "0 auto" }
    : {
        ...size,
        position: "absolute",
        left: 0,
        top: 0,
        visibility: "hidden",
        pointerEvents: "none",
      };
  return (
    <div style={{ position: "relative" }}>
      {!loaded && (
        <div style={loaderCard} data-testid="embed-loader">
          <LoaderWidget width={26} height={56} />
        </div>
      )}
      <div style={frameBox}>{children}</div>
    </div>
  );
}

export const frameStyle = (background: string): CSSProperties => ({
  border: 0,
  width: "100%",
  height: "100%",
  display: "block",
  background,
});

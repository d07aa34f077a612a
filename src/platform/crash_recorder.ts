import { debugLog } from "../utils/debug_print";
import type { AnalyticsPort } from "./analytics";

/** What the UI framework tells of an error it caught while building or drawing screens. */
export interface FrameworkErrorInfo {
  componentStack?: string;
}

/** The UI root's error callbacks, in the shape the page's root takes them. */
export interface FatalErrorCallbacks {
  onUncaughtError: (error: unknown, info: FrameworkErrorInfo) => void;
  onCaughtError: (error: unknown, info: FrameworkErrorInfo) => void;
}

/**
 * Callbacks that record every error the UI framework reports as a fatal crash.
 * A failing report is logged, never thrown back into the framework.
 */
export function fatalErrorCallbacks(analytics: AnalyticsPort): FatalErrorCallbacks {
  const record = (error: unknown, info: FrameworkErrorInfo) => {
    const componentStack = info.componentStack;
    analytics
      .recordFatalError(error, componentStack ? { componentStack } : undefined)
      .catch((failure: unknown) =>
        debugLog("Error: crash report failed", { name: String(failure), error: failure }),
      );
  };
  return { onUncaughtError: record, onCaughtError: record };
}

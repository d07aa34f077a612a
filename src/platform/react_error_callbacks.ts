import type { RootOptions } from "react-dom/client";
import { debugLog } from "../utils/debug_print";
import type { AnalyticsPort } from "./analytics";

type ErrorCallbacks = Pick<RootOptions, "onUncaughtError" | "onCaughtError">;

/**
 * `createRoot` options that record every error React reports as a fatal crash.
 * A failing report is logged, never thrown back into React.
 */
export function fatalErrorCallbacks(analytics: AnalyticsPort): ErrorCallbacks {
  const record = (error: unknown, info: { componentStack?: string }) => {
    const componentStack = info.componentStack;
    analytics
      .recordFatalError(error, componentStack ? { componentStack } : undefined)
      .catch((failure: unknown) =>
        debugLog("Error: crash report failed", { name: String(failure), error: failure }),
      );
  };
  return { onUncaughtError: record, onCaughtError: record };
}

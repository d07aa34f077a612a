import type { AppExitPort } from "./app_exit";

export interface ExitEnvironment {
  close: () => void;
  isClosed: () => boolean;
  /** Leaves the app for a blank page, replacing the current history entry. */
  leave: () => void;
  setTimeout: (callback: () => void, ms: number) => void;
}

/**
 * A page cannot end its process. An installed app's window (or one the app opened)
 * may close itself; a browser tab refuses silently, so the app is left for a blank
 * page instead, which the back button can still undo.
 */
export function createBrowserExit(
  env: ExitEnvironment = {
    close: () => window.close(),
    isClosed: () => window.closed,
    leave: () => window.location.replace("about:blank"),
    setTimeout: (callback, ms) => void setTimeout(callback, ms),
  },
): AppExitPort {
  return {
    exit: () => {
      env.close();
      // A refused close() leaves the window open without an error: check after a beat.
      env.setTimeout(() => {
        if (!env.isClosed()) env.leave();
      }, 100);
    },
  } satisfies AppExitPort;
}

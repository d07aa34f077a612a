/**
 * The app's debug output: never shown to the user. Everything goes through one
 * sink so that tests can capture the lines and production builds can silence them.
 */
export interface DebugEntry {
  /** The printed line, or the message of a structured log entry. */
  message: string;
  /** Source name of a structured entry (for example the error's message). */
  name?: string;
  error?: unknown;
}

type Sink = (entry: DebugEntry) => void;

const consoleSink: Sink = (e) =>
  // eslint-disable-next-line no-console -- the one place that prints
  console.debug(e.name ? `[${e.name}] ${e.message}` : e.message, ...(e.error ? [e.error] : []));

let sink: Sink = consoleSink;

/**
 * Drops all debug output from here on: release builds print nothing (every request and
 * response banner costs main-thread time on a phone).
 */
export function silenceDebugOutput(): void {
  sink = () => {};
}

/** What a build says about keeping the debug log (Vite's `import.meta.env`). */
export interface DebugBuildFlags {
  PROD: boolean;
  PREGONIA_TEST_HOOKS?: string;
  PREGONIA_DEBUG_LOG?: string;
}

/** Release builds keep quiet unless built for tests or with PREGONIA_DEBUG_LOG=1. */
export function keepsDebugOutput(env: DebugBuildFlags): boolean {
  return !env.PROD || env.PREGONIA_TEST_HOOKS === "1" || env.PREGONIA_DEBUG_LOG === "1";
}

/** Prints one line of debug output. */
export function debugPrint(line: string): void {
  sink({ message: line });
}

/** Writes a structured debug entry: a message with a source name and an optional error. */
export function debugLog(message: string, options: { name?: string; error?: unknown } = {}): void {
  sink({ message, ...options });
}

/** Sends debug output to `target` until the returned function is called. */
export function captureDebug(target: DebugEntry[] = []): {
  entries: DebugEntry[];
  restore: () => void;
} {
  const previous = sink;
  sink = (e) => target.push(e);
  return { entries: target, restore: () => void (sink = previous) };
}

/** Lines printed so far into a capture, as text. */
export function lines(entries: DebugEntry[]): string[] {
  return entries.map((e) => e.message);
}

import type { AppearancePort } from "./appearance";

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The device's appearance as the browser reports it; light where it cannot tell. */
export function createBrowserAppearance(
  match: ((query: string) => MediaQueryList) | undefined = globalThis.matchMedia?.bind(globalThis),
): AppearancePort {
  const query = match?.(DARK_QUERY);
  return {
    prefersDark: () => query?.matches ?? false,
    onChange: (listener) => {
      query?.addEventListener("change", listener);
      return () => query?.removeEventListener("change", listener);
    },
  } satisfies AppearancePort;
}

/*
 * Turns a share request into one of four results by trying the share sheet first and the clipboard
 * second. Without an `env` argument, the functions come from the page's navigator, and a missing
 * one simply leaves its key out, which `share` reads as "not supported".
 */
import type { SharePort, ShareResult } from "./share";

export interface BrowserShareEnvironment {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeClipboardText?: (text: string) => Promise<void>;
}

function pageShareEnvironment(): BrowserShareEnvironment {
  const nav = globalThis.navigator as Partial<Navigator> | undefined;
  const clipboard = nav?.clipboard;
  // Navigator methods throw when called detached from their object, hence the binding.
  return {
    ...(nav?.share && { share: nav.share.bind(nav) }),
    ...(nav?.canShare && { canShare: nav.canShare.bind(nav) }),
    ...(clipboard && { writeClipboardText: (text: string) => clipboard.writeText(text) }),
  };
}

/**
 * `navigator.share` where the browser has a share sheet; elsewhere (or when the sheet
 * refuses the call) the text is copied to the clipboard, which the caller tells the reader.
 */
export function createBrowserShare(
  env: BrowserShareEnvironment = pageShareEnvironment(),
): SharePort {
  async function copy(text: string): Promise<ShareResult> {
    if (!env.writeClipboardText) return "unavailable";
    try {
      await env.writeClipboardText(text);
      return "copied";
    } catch {
      return "unavailable";
    }
  }

  return {
    share: async ({ text, subject }) => {
      const data: ShareData = { text, ...(subject && { title: subject }) };
      // A missing `canShare` yields undefined, not false, so the sheet is still tried.
      if (!env.share || env.canShare?.(data) === false) return copy(text);
      try {
        await env.share(data);
        return "success";
      } catch (error) {
        // Closing the sheet is the reader's choice, so the clipboard is left alone.
        if (error instanceof Error && error.name === "AbortError") return "dismissed";
        return copy(text);
      }
    },
  } satisfies SharePort;
}

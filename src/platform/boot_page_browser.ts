import { BOOT_PAGE_ID, BOOT_TAP } from "../config/boot_page";
import type { BootPagePort, BootTap } from "./boot_page";

/** Longest wait for the live page's picture: a picture that never comes must not keep the page. */
const PICTURE_WAIT_MS = 1500;

/** Whether `src` is in the page's memory already: then the live page draws it at once. */
function isLoaded(src: string): boolean {
  const picture = new Image();
  picture.src = src;
  return picture.complete && picture.naturalWidth > 0;
}

function decoded(src: string): Promise<void> {
  const picture = new Image();
  picture.src = src;
  const wait = new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_MS));
  return Promise.race([picture.decode().catch(() => undefined), wait]);
}

function takeTap(): BootTap | undefined {
  const scope = window as unknown as Record<string, unknown>;
  const tap = scope[BOOT_TAP];
  delete scope[BOOT_TAP];
  return tap === "saltar" || tap === "siguiente" ? tap : undefined;
}

/**
 * The page index.html put on screen (see src/config/boot_page.ts). With its picture in
 * memory the page goes within the call, so that no moment shows both it and the live one.
 */
export function createBrowserBootPage(): BootPagePort {
  return {
    async leave() {
      const page = document.getElementById(BOOT_PAGE_ID);
      if (!page) return undefined;
      // The live page draws the picture from its file; the boot page had it inline.
      const picture = page.dataset.picture;
      if (picture && !isLoaded(picture)) await decoded(picture);
      if (!page.isConnected) return undefined;
      page.remove();
      return takeTap();
    },
  };
}

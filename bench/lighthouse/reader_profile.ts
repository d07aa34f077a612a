// A Chromium profile as a returning reader leaves it, for Lighthouse to start from.
import { chromium, type BrowserContext } from "playwright-core";
import { CHROMIUM_ARGS, devices } from "../../e2e/support/browser";
import { lighthouseChromium } from "./debuggable_chromium";

/** The phone Lighthouse drives, over the reader's profile directory. */
export function launchReaderPhone(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: lighthouseChromium(),
    args: CHROMIUM_ARGS,
    locale: "es-ES",
    ...devices.phone,
  });
}

/**
 * Onboarding skipped, lists shown, the service worker ready and a second start under it.
 * `permissions` are granted to the app's origin first, so that no question covers a screen.
 */
export async function prefillReaderProfile(
  profile: string,
  url: string,
  permissions: string[] = [],
): Promise<void> {
  const context = await launchReaderPhone(profile);
  try {
    if (permissions.length > 0) await context.grantPermissions(permissions, { origin: url });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByRole("button", { name: "Saltar", exact: true }).click();
    await page.locator(".item-post").first().waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.locator(".item-post").first().waitFor();
  } finally {
    await context.close();
  }
}

// The "Ajustes" destination in Chromium: dark mode re-themes the open layout and holds
// after a restart, painted from the first frame; the notifications switch with the
// permission granted and denied; the terms page online, offline and on a server error;
// the SMS buttons; screenshots of every settings screen, phone and tablet, light and dark.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { serveAppWithSiteHooks } from "./detail_support";
import { skipOnboarding } from "./layout_support";
import {
  launchBrowser,
  newDeviceContext,
  openPersistentSession,
  screenshot,
  type DeviceName,
  type PersistentSession,
} from "./support/browser";
import { recordConsole, waitForRoute, withHooks } from "./startup_support";

/**
 * A getter rather than a value: every use is `app()` inside a hook, a helper or a test, and none
 * runs while this module is still loading.
 */
const app = serveAppWithSiteHooks();
let browser: Browser;
/**
 * Each test fills either `context` or `session`, and the shared clean-up closes whichever was set.
 * A test that opened a second context under the same name would leave the first one open.
 */
let context: BrowserContext | undefined;
let session: PersistentSession | undefined;
/**
 * Kept outside the helper that creates it because the permission override must outlive that call
 * and last until the test ends.
 */
let permissions: CDPSession | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// Pages close before the permission session is detached, so the override holds for as long as the
// app is running. Resetting the variables keeps the next test from closing an old context again.
// Clearing the faults matters beyond the test that adds one: the screenshot tests load the same
// terms page and wait for its picture.
afterEach(async () => {
  await context?.close();
  await session?.close();
  await permissions?.detach();
  permissions = undefined;
  context = undefined;
  session = undefined;
  await app().site.clearFaults();
});

/**
 * Written exactly as `getComputedStyle` prints colours, spaces included, because the recorded
 * values are compared as plain strings.
 */
const LIGHT_BACKGROUNDS = ["rgb(245, 245, 245)", "rgb(255, 255, 255)"];

type Permission = "granted" | "denied" | "prompt";

/** Sets the notifications permission of the app's origin through CDP, as the device would. */
async function setNotificationPermission(page: Page, setting: Permission): Promise<void> {
  // This page session serves only to learn the id of the browser context. Without that id the
  // override below would go to the browser's default context instead of the one the test opened.
  const target = await page.context().newCDPSession(page);
  const { targetInfo } = await target.send("Target.getTargetInfo");
  // The override lasts as long as the session that set it, which ends with the test.
  permissions = await browser.newBrowserCDPSession();
  // Both callers do this before `openApp`, so the app already finds the permission in place when
  // it starts.
  await permissions.send("Browser.setPermission", {
    permission: { name: "notifications" },
    setting,
    origin: app().url,
    browserContextId: targetInfo.browserContextId,
  });
}

/** Opens the app past the onboarding, answering the app's own permission prompt with "Después". */
async function openApp(page: Page): Promise<void> {
  await page.goto(app().url + "/");
  await skipOnboarding(page);
  // The prompt appears only on some starts, so its absence is an accepted outcome: a timeout
  // becomes `false` and the click is skipped. A start without the prompt therefore spends the full
  // four seconds here.
  const later = page.getByRole("button", { name: "Después" });
  const asked = await later
    .waitFor({ timeout: 4_000 })
    .then(() => true)
    .catch(() => false);
  if (asked) await later.click();
}

/**
 * Scoping the lookup to the bar or the rail keeps a button of the same name elsewhere on the
 * screen from matching.
 */
function navigation(page: Page, device: DeviceName) {
  return page.locator(device === "phone" ? ".bottom-bar" : ".rail");
}

async function openSettings(page: Page, device: DeviceName): Promise<void> {
  // Waiting for the heading lets callers read a switch straight after this returns.
  await navigation(page, device).getByRole("button", { name: "Ajustes" }).click();
  await page.getByRole("heading", { name: "Ajustes Generales" }).waitFor();
}

/** Waits until no page is playing its opening or closing transition. */
async function settled(page: Page): Promise<void> {
  // A count of zero is also true before a transition has begun, so callers first wait for
  // something on the new page. The fixed pause then covers movement that this class does not show.
  await expect.poll(() => page.locator(".nav-page--entering").count()).toBe(0);
  await page.waitForTimeout(350);
}

// The push switch settles once the background check is registered or cancelled, which
// can take over a second on a loaded machine.
const SWITCH_WAIT = { timeout: 8_000 };
/**
 * These read the accessible state, so the values are the strings "true" and "false", not booleans.
 * `settledValue` adds "busy" for as long as `aria-busy` is present, whatever its value.
 */
const switchOf = (page: Page, name: string) => page.getByRole("switch", { name });
const checked = (page: Page, name: string) => switchOf(page, name).getAttribute("aria-checked");
/** What the switch shows once its change is carried out. */
const settledValue = async (page: Page, name: string) =>
  (await switchOf(page, name).getAttribute("aria-busy")) === null ? checked(page, name) : "busy";
/**
 * A missing key comes back as `null`, which keeps "nothing chosen yet" apart from a stored
 * `false`. The dark mode tests depend on that difference.
 */
const stored = (page: Page, key: string) =>
  withHooks(page, (hooks, k) => hooks.boxStore.box("settings").get(k) ?? null, key);

/**
 * Reads both the attribute and the computed colour: the first shows that the theme was switched,
 * the second that the styles really follow it.
 */
const theme = (page: Page) =>
  page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    body: getComputedStyle(document.body).backgroundColor,
  }));

/** From the first script on, the background of the middle of the screen at every frame. */
async function recordBackgrounds(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts in each new document, so this must be
  // called before the navigation to be observed, and each load starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __backgrounds: string[] }).__backgrounds = seen;
    const sample = () => {
      // Before anything is laid out this can be null. The loop is then skipped, `colour` stays
      // empty and nothing is recorded for that frame.
      let element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      let colour = "";
      // Climbs from the topmost element until a background is not fully transparent. For clear
      // text inside a white card, the text is passed over and the card's white is taken.
      while (element && !colour) {
        const background = getComputedStyle(element).backgroundColor;
        if (background !== "rgba(0, 0, 0, 0)") colour = background;
        element = element.parentElement;
      }
      // Only changes are kept: light, light, dark, dark becomes two entries, while light, dark,
      // light becomes three, so a short flash still leaves a trace.
      if (colour && seen.at(-1) !== colour) seen.push(colour);
      // Sampling stops only when the layout exists and two colours have been seen. With a single
      // colour it goes on, so a late change after the layout appears is still caught.
      if (!document.querySelector(".layout") || seen.length < 2) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/**
 * Gives undefined if `recordBackgrounds` was not called before the current document loaded.
 */
const backgrounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __backgrounds: string[] }).__backgrounds);

describe("dark mode", () => {
  it("re-themes the open layout keeping the article shown, and holds after a restart", async () => {
    session = await openPersistentSession("tablet", { colorScheme: "light" });
    const { page } = session;
    // Granted before the app opens, as in the other tests that are not about the permission
    // itself.
    await session.context.grantPermissions(["notifications"], { origin: app().url });
    const log = recordConsole(page);
    await openApp(page);
    const card = page.locator(".today .item-post").first();
    await card.locator(".item-post__title").click();
    // Trimmed because `textContent` keeps the whitespace around the title, which the text of the
    // pane need not repeat.
    const title = (await card.locator(".item-post__title").textContent())!.trim();
    const pane = page.locator(".detail-pane");
    await expect.poll(() => pane.textContent()).toContain(title);

    await openSettings(page, "tablet");
    expect(await checked(page, "Modo oscuro")).toBe("false");
    // The switch already shows a value although nothing is stored, so at this point the value
    // comes from the light device and not from a saved choice.
    expect(await stored(page, "darkMode")).toBeNull();
    await switchOf(page, "Modo oscuro").click();
    await expect.poll(async () => (await theme(page)).theme).toBe("dark");
    expect((await theme(page)).body).toBe("rgb(17, 17, 17)");
    expect(await checked(page, "Modo oscuro")).toBe("true");
    expect(await stored(page, "darkMode")).toBe(true);
    // Comparing the whole filtered list also proves that the event was logged once and that no
    // opposite event came with it.
    expect(log.events.filter((e) => e.name.startsWith("dark_mode"))).toEqual([
      { name: "dark_mode_on", params: {} },
    ]);
    // The stack still holds the layout alone, so changing the theme neither pushed a page nor
    // replaced the one that is open.
    expect(await withHooks(page, (h) => h.nav.pages.map((p) => p.name), null)).toEqual(["/layout"]);
    await navigation(page, "tablet").getByRole("button", { name: "Inicio" }).click();
    // Read once without polling: the article has to be there already, and a poll would also accept
    // a pane that had to load it again.
    expect(await pane.textContent()).toContain(title);
    await screenshot(page, "settings-dark-kept-article-tablet");

    // The device is light; the choice holds from the first frame of the next start.
    await recordBackgrounds(page);
    // The reload runs the recorder afresh, so the colours read below belong to the second start
    // alone.
    await page.reload();
    await waitForRoute(page, "/layout");
    expect((await theme(page)).theme).toBe("dark");
    const painted = await backgrounds(page);
    // Guards the next check, which an empty recording would pass without proving anything.
    expect(painted.length).toBeGreaterThan(0);
    expect(painted.filter((colour) => LIGHT_BACKGROUNDS.includes(colour))).toEqual([]);
    await openSettings(page, "tablet");
    expect(await checked(page, "Modo oscuro")).toBe("true");
  });

  it("follows a dark device before any choice, from the first frame, and the switch agrees", async () => {
    // A new context has no stored settings, so the dark scheme of the device is the only thing
    // that can decide the theme.
    context = await newDeviceContext(browser, "phone", { colorScheme: "dark" });
    const page = await context.newPage();
    await recordBackgrounds(page);
    await openApp(page);
    expect(await backgrounds(page)).not.toContain("rgb(245, 245, 245)");
    expect((await theme(page)).theme).toBe("dark");
    await openSettings(page, "phone");
    expect(await checked(page, "Modo oscuro")).toBe("true");
    // The first use turns it off: the reader sees the change at once.
    await switchOf(page, "Modo oscuro").click();
    await expect.poll(async () => (await theme(page)).theme).toBe("light");
    // An explicit `false`, not `null`: the reader's choice is now stored and wins over a device
    // that is still dark.
    expect(await stored(page, "darkMode")).toBe(false);
  });
});

describe("the notifications switch", () => {
  it("with the permission granted: off cancels the check, on registers it", async () => {
    context = await newDeviceContext(browser, "phone");
    const page = await context.newPage();
    await setNotificationPermission(page, "granted");
    const log = recordConsole(page);
    await openApp(page);
    await openSettings(page, "phone");
    // Nothing has been tapped yet, so this `true` was written by the start-up. It is polled
    // because it may arrive after the settings page is already visible.
    await expect.poll(() => stored(page, "push")).toBe(true);
    expect(await checked(page, "Notificaciones push")).toBe("true");

    await switchOf(page, "Notificaciones push").click();
    // The bare `aria-checked` would not do here, since it changes with the tap. The poll sees
    // "busy" while the work runs and "false" only when `aria-busy` is gone, so the store can be
    // read directly afterwards.
    await expect.poll(() => settledValue(page, "Notificaciones push"), SWITCH_WAIT).toBe("false");
    expect(await stored(page, "push")).toBe(false);
    await switchOf(page, "Notificaciones push").click();
    await expect.poll(() => settledValue(page, "Notificaciones push"), SWITCH_WAIT).toBe("true");
    expect(await stored(page, "push")).toBe(true);

    // The full list has just the two taps in order, which also shows that the start-up logs no
    // event of this kind.
    const push = log.events.filter((e) => e.name.startsWith("push_notification"));
    expect(push.map((e) => e.name)).toEqual(["push_notification_off", "push_notification_on"]);
    // Only the last two lines count, because a registration made during the start-up may stand
    // before them in the log.
    const lines = log.lines.filter((l) => /registerPeriodicTask|cancelarPeriodicTask/.test(l));
    expect(lines.slice(-2)).toEqual(["🫣 cancelarPeriodicTask", "🚌 registerPeriodicTask"]);
  });

  it("with the permission denied: on asks, then shows off and cancels", async () => {
    context = await newDeviceContext(browser, "phone");
    const page = await context.newPage();
    await setNotificationPermission(page, "denied");
    const log = recordConsole(page);
    await openApp(page);
    await openSettings(page, "phone");
    expect(await checked(page, "Notificaciones push")).toBe("false");

    await switchOf(page, "Notificaciones push").click();
    // The switch follows the tap at once and says it is busy while the dialog asks.
    expect(await checked(page, "Notificaciones push")).toBe("true");
    expect(await switchOf(page, "Notificaciones push").getAttribute("aria-busy")).toBe("true");
    // This button belongs to the app's own dialog. Agreeing there changes nothing in the browser,
    // where the permission stays denied, so the switch has to fall back to off.
    await page.getByRole("button", { name: "Permitir" }).click();
    await expect.poll(() => settledValue(page, "Notificaciones push"), SWITCH_WAIT).toBe("false");
    // Polled separately, so the test does not depend on the event being logged before the switch
    // settles.
    await expect
      .poll(() => log.events.map((e) => e.name), SWITCH_WAIT)
      .toContain("push_notification_off");
    expect(await stored(page, "push")).toBe(false);
    // `lines` is an array, so these two checks compare whole lines, and the second covers
    // everything since before the app was opened.
    expect(log.lines).toContain("🫣 cancelarPeriodicTask");
    expect(log.lines).not.toContain("🚌 registerPeriodicTask");
  });
});

describe("the terms page", () => {
  // Stops on the settings page, one tap short of the terms, so that a test can go offline or start
  // a log before it calls `enter`.
  async function openTerms(device: DeviceName) {
    context = await newDeviceContext(browser, device);
    await context.grantPermissions(["notifications"], { origin: app().url });
    const page = await context.newPage();
    // The array is returned by reference and goes on filling after this function ends. Its
    // listener is attached before the app opens, so a request made ahead of time would be counted
    // too.
    const requests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/wp-json/wp/v2/pages/73")) requests.push(r.url());
    });
    await openApp(page);
    await openSettings(page, device);
    return { page, requests };
  }

  const enter = (page: Page) => page.getByRole("button", { name: "Términos de uso" }).click();

  it("online: the site's page 73 with its bracketed tag, picture and relative link", async () => {
    const { page, requests } = await openTerms("phone");
    // Started only now, so the log has no events from the start-up or from opening the settings.
    const log = recordConsole(page);
    await enter(page);
    await waitForRoute(page, "/UseTermScreen");
    const bold = page.locator(".page-html b");
    await bold.waitFor();
    expect(await bold.textContent()).toBe(
      "La versión vigente es siempre la publicada en esta página.",
    );
    const picture = page.locator(".page-picture > img");
    // Gives `false` while the picture loads and 0 if it failed, and the poll goes on in both
    // cases. Only a decoded picture has a width above 0.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.locator(".page-html .wp-caption").textContent()).toContain(
      "Sede de la redacción",
    );
    expect(requests).toHaveLength(1);
    expect(log.events.at(-1)).toEqual({
      name: "screen_view",
      params: { screen_name: "/UseTermScreen" },
    });

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // page that opens at once.
    const opened = page.context().waitForEvent("page");
    await page.getByRole("link", { name: "política de privacidad" }).click();
    const outside = await opened;
    // The relative link has been resolved against the app's own origin and opens in a page of its
    // own, which leaves the app's route as it was.
    expect(outside.url()).toBe(`${app().url}/politica-de-privacidad/`);
    await outside.close();
    expect(await withHooks(page, (h) => h.nav.currentRoute, null)).toBe("/UseTermScreen");
    await settled(page);
    await screenshot(page, "terms-online-phone");

    await page.getByRole("button", { name: "Regresar" }).click();
    await waitForRoute(page, "/layout");
    expect(log.events.at(-1)).toEqual({ name: "back_btn", params: { page: "/UseTermScreen" } });
  });

  it("offline: the no-connection view, and nothing asked of the site", async () => {
    const { page, requests } = await openTerms("tablet");
    // Cut off only once the app and the settings page have loaded, so the terms page is the first
    // thing to meet the lost connection.
    await page.context().setOffline(true);
    await enter(page);
    await page.getByText(/No se puede establecer la conexión a internet/).waitFor();
    // Recording began before the first navigation, so this also shows that the terms were not
    // fetched in advance.
    expect(requests).toEqual([]);
    await settled(page);
    await screenshot(page, "terms-offline-tablet");
  });

  it("on a server error: the error message under the alert icon, no retry", async () => {
    // Set before the app opens and removed by the shared clean-up. Its body carries a message
    // different from the expected text, so showing the site's words would fail the test.
    await app().site.addFault({
      path: "/wp-json/wp/v2/pages/73",
      status: 500,
      body: JSON.stringify({
        code: "internal_server_error",
        message: "Ha habido un error crítico en esta web.",
        data: { status: 500 },
      }),
    });
    const { page } = await openTerms("phone");
    await enter(page);
    const alert = page.locator(".terms-error");
    await alert.waitFor();
    // A 500 is no message of the site's own: the unknown-error text of the client.
    expect(await alert.textContent()).toBe("Error desconocido. ¡Por favor intente más tarde!");
    expect(await page.getByText("Volver a intentar").count()).toBe(0);
    await settled(page);
    await screenshot(page, "terms-error-phone");
  });
});

describe("entuMovil", () => {
  it("each button hands the prepared message to 8100 to the system and logs it", async () => {
    context = await newDeviceContext(browser, "phone");
    await context.grantPermissions(["notifications"], { origin: app().url });
    const page = await context.newPage();
    // The system's messaging app: sms: links followed by the app are recorded, not left for.
    await page.addInitScript(() => {
      // Installed before the first navigation, so the app finds the replaced method from its first
      // script on.
      const handed: string[] = [];
      (window as unknown as { __handed: string[] }).__handed = handed;
      const click = HTMLAnchorElement.prototype.click;
      // A regular function, since `this` must be the clicked anchor. It catches links that script
      // follows through `click()`; anything other than `sms:` goes on to the original method.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.protocol === "sms:") handed.push(this.href);
        else click.call(this);
      };
    });
    const log = recordConsole(page);
    await openApp(page);
    await openSettings(page, "phone");
    await page.getByRole("button", { name: "Servicios entuMovil" }).click();
    await waitForRoute(page, "/EntumovilScreen");
    for (const row of ["Pregonia", "Deportes"]) {
      await page.getByRole("button", { name: `Darse de alta: ${row}` }).click();
      await page.getByRole("button", { name: `Darse de baja: ${row}` }).click();
    }
    // The order comes from the loop above: sign up, then sign off, first for one row and then for
    // the other. The space in "pregonia baja" appears as %20 because `href` returns the encoded
    // form.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __handed: string[] }).__handed))
      .toEqual([
        "sms:8100?body=pregonia",
        "sms:8100?body=pregonia%20baja",
        "sms:8100?body=pdeporte",
        "sms:8100?body=pdeporte%20baja",
      ]);
    // The underscore after "btn" matters: it keeps `alta_btn_entumovil` but would drop a name such
    // as `back_btn`.
    await expect
      .poll(() => log.events.map((e) => e.name).filter((n) => n.includes("_btn_")))
      .toEqual([
        "alta_btn_entumovil",
        "baja_btn_entumovil",
        "alta_btn_pdeporte",
        "baja_btn_pdeporte",
      ]);
  });
});

// Two devices by two schemes make four tests, and each takes five pictures: the settings and the
// four information screens.
describe.each(["phone", "tablet"] as const)("screens on a %s", (device) => {
  it.each(["light", "dark"] as const)(
    "in %s: settings and each information screen",
    async (scheme) => {
      context = await newDeviceContext(browser, device, { colorScheme: scheme });
      await context.grantPermissions(["notifications"], { origin: app().url });
      const page = await context.newPage();
      await openApp(page);
      await openSettings(page, device);
      await settled(page);
      await screenshot(page, `settings-${device}-${scheme}`);
      // Each entry has the button's name, the picture's file name and a wait for content of that
      // screen. The waits are functions so that their timeouts start only when the screen has been
      // asked for.
      const entries: [string, string, () => Promise<void>][] = [
        ["Servicios entuMovil", "entumovil", () => page.getByText("25.00 CUP").first().waitFor()],
        ["Términos de uso", "terms", () => page.locator(".page-picture > img").waitFor()],
        ["Política de privacidad", "privacy", () => page.getByText("9. Contacto").waitFor()],
        ["Acerca de la aplicación", "about", () => page.getByText("Desarrollada por").waitFor()],
      ];
      for (const [entry, name, ready] of entries) {
        await page.getByRole("button", { name: entry }).click();
        await ready();
        await settled(page);
        const column = await page.locator(".information-page__column").boundingBox();
        // The box is measured in CSS pixels and rounded, so a width of 600.4 still passes as 600.
        expect(Math.round(column!.width)).toBeLessThanOrEqual(600);
        await screenshot(page, `${name}-${device}-${scheme}`);
        // Going back is part of the loop because the next entry's button is on the settings page.
        await page.getByRole("button", { name: "Regresar" }).click();
        // The page is gone once its closing transition has played.
        await expect.poll(() => page.locator(".information-page").count()).toBe(0);
      }
    },
  );
});

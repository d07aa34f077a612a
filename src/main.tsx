import { EARLY_STORE_WORKER } from "./config/boot_hints";
import { buildSettings } from "./config/build_settings";
import { createPagePlatform } from "./platform/browser_platform";
import { nextTask } from "./presentations/helpers/when_idle";
import { WorkerFileBackend } from "./store/worker_backend";
import { initBackgroundCheck } from "./utils/app_logic";
import { DOCUMENTS_DIRECTORY } from "./utils/app_services";
import { debugLog } from "./utils/debug_print";
import { PageServices } from "./utils/page_services";
import { LayoutPage } from "./presentations/modules/layout/layout_routes";
import { prefetchOnboarding } from "./presentations/modules/onboarding/onboarding_routes";
import { mirrorOnboarded, seemsOnboarded } from "./utils/onboarded_mirror";
import { showStartFailure } from "./utils/start_failure";

/** The page's one set of services: its ports, its store on the store worker, its clients. */
function createPageServices(): PageServices {
  return new PageServices({
    buildSettings,
    directory: DOCUMENTS_DIRECTORY,
    backend: () => WorkerFileBackend.start(takeEarlyStoreWorker()),
    ports: createPagePlatform(buildSettings),
    // Only a check that stores a post formats its dates: date-fns' locales stay off the start.
    notificationDates: () =>
      import("./domain/services/notification_dates").then((m) => m.notificationDates),
  });
}

/**
 * The store worker index.html started before this script arrived: it has loaded while
 * this script did. Taken once; a later start makes its own.
 */
function takeEarlyStoreWorker(): Worker | undefined {
  const scope = window as unknown as Record<string, unknown>;
  const early = scope[EARLY_STORE_WORKER];
  delete scope[EARLY_STORE_WORKER];
  return early instanceof Worker ? early : undefined;
}

/** The service worker keeps the shell and pictures for offline use (built files only). */
function registerServiceWorker(): void {
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register("/sw.js", { type: "module", scope: "/" })
    .catch((error: unknown) => debugLog(`Error: ${describe(error)}`, { name: "sw", error }));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Applies the stylesheets the build left preloaded (index.html paints its splash without
 * them; on a first visit its boot script applies them on arrival); resolves once they
 * are in, or failed, so that the first render is styled.
 */
function applyAppStyles(): Promise<void> {
  const links = document.querySelectorAll<HTMLLinkElement>("link[data-app-style]");
  return Promise.all(
    Array.from(links, (link) => {
      if (link.sheet) return undefined;
      const applied = new Promise<void>((resolve) => {
        link.addEventListener("load", () => resolve(), { once: true });
        link.addEventListener("error", () => resolve(), { once: true });
      });
      if (link.rel === "preload") link.rel = "stylesheet";
      return applied;
    }),
  ).then(() => undefined);
}

/** A failed download is the navigator's to report, when the layout is opened. */
function preloadLayout(): void {
  LayoutPage.prepare.load().catch(() => undefined);
}

/**
 * Asks for every face of the app's stylesheet (once it is applied): the main layout's
 * first screen draws all of them, and drawn before they came, it was laid out again
 * with each one that arrived. A returning visit has them in the service worker's cache.
 */
function loadFontFaces(): void {
  document.fonts?.forEach((face) => void face.load().catch(() => undefined));
}

/**
 * React DOM, then the navigator and the screens' routes: chunks evaluated each in a task
 * of their own (as one graph, 100–160 ms at 4× CPU).
 */
const loadAppRoot = () =>
  import("react-dom/client").then(nextTask).then(() => import("./utils/app_root"));

/**
 * The start-up, in steps that each end their task (the services' code, the root's code,
 * the services, the boxes, the navigator, the first render): one long task would block
 * the splash's animation and the first input as long as they all take.
 */
async function main(): Promise<void> {
  const appRoot = loadAppRoot();
  await nextTask();
  // The store worker starts first: the boxes and the stylesheets then arrive together.
  const services = createPageServices();
  // A reader coming back sees the main layout next: its code runs while the boxes open.
  if (seemsOnboarded()) preloadLayout();
  await nextTask();
  const [app] = await Promise.all([appRoot, services.start(), applyAppStyles()]);
  mirrorOnboarded(services.settings);
  // The box decides, where the hint was wrong: the next screen's code comes while the
  // splash opens the cache boxes.
  if (services.settings.get("isFirstTime")) prefetchOnboarding();
  if (!services.settings.get("isFirstTime")) loadFontFaces();
  // The main layout comes next either way: on a first start its code is in before the
  // onboarding can be left, so the layout opens in the tap's own turn.
  preloadLayout();
  // Asking for the faces takes a while at start-up (15–40 ms at 4× CPU): the navigator
  // starts in the next task.
  await nextTask();
  app.exposeTestHooks(services);
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  document.title = "Pregonia";
  app.startNavigation(services);
  await nextTask();
  app.renderApp(container, services);
  void initBackgroundCheck(services);
  registerServiceWorker();
}

main().catch(showStartFailure);

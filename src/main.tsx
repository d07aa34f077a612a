import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Nav, NavigatorHost } from "./navigation";
import { EARLY_STORE_WORKER } from "./config/boot_hints";
import { buildSettings } from "./config/build_settings";
import { createPagePlatform } from "./platform/browser_platform";
import { Common } from "./presentations/helpers/common";
import { screenAddressOf } from "./presentations/modules/layout/screen_address_of";
import { DataSaverProvider } from "./presentations/helpers/data_saver_context";
import { AppThemeProvider } from "./presentations/themes/theme_provider";
import { WorkerFileBackend } from "./store/worker_backend";
import { initBackgroundCheck } from "./utils/app_logic";
import { DOCUMENTS_DIRECTORY } from "./utils/app_services";
import { AppRoutes } from "./utils/app_routes";
import { useDarkModeFlag } from "./utils/dark_mode_flag";
import { debugLog, keepsDebugOutput, silenceDebugOutput } from "./utils/debug_print";
import { GlobalBindings } from "./utils/global_bindings";
import { PageServices } from "./utils/page_services";
import { LayoutPage } from "./presentations/modules/layout/layout_routes";
import { prefetchOnboarding } from "./presentations/modules/onboarding/onboarding_routes";
import { mirrorOnboarded, seemsOnboarded } from "./utils/onboarded_mirror";

/** The page's one set of services: its ports, its store on the store worker, its clients. */
function createPageServices(): PageServices {
  return new PageServices({
    buildSettings,
    directory: DOCUMENTS_DIRECTORY,
    backend: () => WorkerFileBackend.start(takeEarlyStoreWorker()),
    ports: createPagePlatform(buildSettings),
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

/** The application root: theme from the stored flag or the device, locale, and the navigator. */
export function Pregonia({ services }: { services: PageServices }) {
  const { dark, chosen } = useDarkModeFlag(services.settings, services.ports.appearance);
  return (
    <AppThemeProvider dark={dark} chosen={chosen}>
      <div
        lang="es"
        style={{ position: "fixed", inset: 0 }}
        onClick={(event) => Common.dismissKeyboardOnTapOutside(event.target)}
      >
        <DataSaverProvider services={services}>
          <NavigatorHost />
        </DataSaverProvider>
      </div>
    </AppThemeProvider>
  );
}

/** Opens the first route, with the global bindings applied before its own. */
export function startNavigation(services: PageServices): void {
  Nav.start({
    routes: AppRoutes.routes,
    initialRoute: "/splash",
    initialBinding: GlobalBindings(services),
    address: () => screenAddressOf(Nav),
    onError: (error, where) => debugLog(`Error: ${describe(error)}`, { name: where, error }),
  });
}

function runApp(container: HTMLElement, services: PageServices): void {
  document.title = "Pregonia";
  startNavigation(services);
  createRoot(container, services.rootErrorCallbacks).render(
    <StrictMode>
      <Pregonia services={services} />
    </StrictMode>,
  );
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

/** Browser tests of a build made with PREGONIA_TEST_HOOKS=1 reach the services and navigator here. */
function exposeTestHooks(services: PageServices): void {
  if (import.meta.env.PREGONIA_TEST_HOOKS !== "1") return;
  Object.assign(window, {
    __pregoniaTest: {
      boxStore: services.store,
      services,
      nav: Nav,
      RepositoryProvider: services.repositories,
      RestClient: services.restClient,
    },
  });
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

async function main(): Promise<void> {
  if (!keepsDebugOutput(import.meta.env)) silenceDebugOutput();
  // The store worker starts first: the boxes and the stylesheets then arrive together.
  const services = createPageServices();
  // A reader coming back sees the main layout next: its code runs while the boxes open.
  if (seemsOnboarded()) preloadLayout();
  await Promise.all([services.start(), applyAppStyles()]);
  mirrorOnboarded(services.settings);
  // The box decides, where the hint was wrong: the next screen's code comes while the
  // splash opens the cache boxes.
  if (services.settings.get("isFirstTime")) prefetchOnboarding();
  // The main layout comes next either way: on a first start its code is in before the
  // onboarding can be left, so the layout opens in the tap's own turn.
  preloadLayout();
  exposeTestHooks(services);
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  runApp(container, services);
  void initBackgroundCheck(services);
  registerServiceWorker();
}

// In a task of its own: evaluating the bundle is one long task already, and the start
// need not lengthen it.
setTimeout(() => void main(), 0);

// The application root: React, the navigator and the theme. The start-up in main.tsx
// loads it as a chunk of its own, so that it is evaluated in a task apart from the
// services' code, while the store worker opens the boxes.
import { startTransition, StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { afterNextFrame, Nav, NavigatorHost } from "../navigation";
import { FavoritesServices } from "../domain/services/favorites_services";
import { dismissKeyboardOnTapOutside } from "../presentations/helpers/keyboard";
import { DataSaverProvider } from "../presentations/helpers/data_saver_context";
import { screenAddressOf } from "../presentations/modules/layout/screen_address_of";
import { AppThemeProvider } from "../presentations/themes/theme_provider";
import { AppTheme, cssColor } from "../presentations/themes/app_theme";
import { AppRoutes } from "./app_routes";
import { useDarkModeFlag } from "./dark_mode_flag";
import { debugLog } from "./debug_print";
import { GlobalBindings } from "./global_bindings";
import type { PageServices } from "./page_services";

/**
 * Warms the cards' icons once their code is in: it comes with the lists' code, which the
 * onboarding of a first visit does without. Returns what stops it.
 */
function warmCardIconsSoon(primary: string): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  import("../presentations/common_widgets/card_icons").then(
    ({ warmCardIcons }) => {
      if (!stopped) stop = warmCardIcons(primary);
    },
    // Only a head start: the cards build their pictures when drawn.
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The application root: theme from the stored flag or the device, locale, and the navigator. */
export function Pregonia({ services }: { services: PageServices }) {
  const { dark, chosen } = useDarkModeFlag(services.settings, services.ports.appearance);
  // While the splash route is up: the lists that follow find their cards' pictures built.
  useEffect(() => warmCardIconsSoon(cssColor(new AppTheme(dark).theme.scheme.primary)), [dark]);
  return (
    <AppThemeProvider dark={dark} chosen={chosen}>
      <div
        lang="es"
        style={{ position: "fixed", inset: 0 }}
        onClick={(event) => dismissKeyboardOnTapOutside(event.target)}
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
    // The tapped page is drawn first; its entry and address follow a frame later.
    historyWrites: afterNextFrame,
    onError: (error, where) => debugLog(`Error: ${describe(error)}`, { name: where, error }),
  });
}

/**
 * The first render, in a transition: built in slices while index.html's splash stays on
 * screen, instead of in one task.
 */
export function renderApp(container: HTMLElement, services: PageServices): void {
  const root = createRoot(container, services.rootErrorCallbacks);
  startTransition(() =>
    root.render(
      <StrictMode>
        <Pregonia services={services} />
      </StrictMode>,
    ),
  );
}

/** Browser tests of a build made with PREGONIA_TEST_HOOKS=1 reach the services and navigator here. */
export function exposeTestHooks(services: PageServices): void {
  if (import.meta.env.PREGONIA_TEST_HOOKS !== "1") return;
  Object.assign(window, {
    __pregoniaTest: {
      boxStore: services.store,
      services,
      nav: Nav,
      RepositoryProvider: services.repositories,
      RestClient: services.restClient,
      favoritePicturesSettled: () => Nav.registry.find(FavoritesServices).picturesSettled(),
      // The edition's code comes with the main layout's chunk.
      edition: () =>
        import("../presentations/helpers/edition").then(({ editionOf }) => editionOf(services)),
    },
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

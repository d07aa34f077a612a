import { createContext, useContext, useEffect, useRef } from "react";
import { Nav, type Navigator, type PageEntry, type PopScope } from "./navigator";
import type { Ctor } from "./registry";

export const NavContext = createContext<Navigator>(Nav);
export const PageContext = createContext<PageEntry | undefined>(undefined);

/** The navigator of the surrounding `NavigatorHost`. */
export function useNav(): Navigator {
  return useContext(NavContext);
}

/** The page this component is rendered in, if any. */
export function usePage(): PageEntry | undefined {
  return useContext(PageContext);
}

/** The arguments this component's page was opened with (stable while other pages cover it). */
export function usePageArguments<T = unknown>(): T {
  return usePage()?.arguments as T;
}

/** The controller registered under `key`, preferring the one of this component's page. */
export function useController<T>(key: Ctor<T>): T {
  const nav = useNav();
  const page = usePage();
  return nav.registry.find(key, { scope: page?.scope });
}

/**
 * Tells the navigator how this page takes the user's back: with `canPop` false the page
 * stays and `onPopInvoked(false)` runs; otherwise it is popped and `onPopInvoked(true)` runs.
 */
export function usePopScope(scope: PopScope): void {
  const page = usePage();
  const latest = useRef(scope);
  useEffect(() => {
    latest.current = scope;
  });
  useEffect(() => {
    if (!page) return;
    const entry: PopScope = {
      get canPop() {
        return latest.current.canPop;
      },
      onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
    };
    page.popScopes.push(entry);
    return () => {
      page.popScopes.splice(page.popScopes.indexOf(entry), 1);
    };
  }, [page]);
}

/** Intercepts the user's back on this page: `handler` runs and the page stays. */
export function useBackHandler(handler: () => void): void {
  usePopScope({ canPop: false, onPopInvoked: (didPop) => !didPop && handler() });
}

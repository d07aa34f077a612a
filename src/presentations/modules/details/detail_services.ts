/*
 * Gives the article's components the services their actions need, looked up through the current
 * navigator, and a window width that re-renders them when it changes.
 */
import { useEffect, useMemo, useState } from "react";
import { FavoritesServices } from "../../../domain/services/favorites_services";
import { useNav } from "../../../navigation";
import { servicesOf } from "../../helpers/app_services";
import { Common } from "../../helpers/common";
import type { DetailServices } from "./detail_actions";

/** The app's services for the article's actions. */
export function useDetailServices(): DetailServices {
  const nav = useNav();
  // Keeps one services object for as long as the navigator is the same, so renders do not hand out
  // a new one.
  return useMemo(
    () => ({
      nav,
      favorites: nav.registry.find(FavoritesServices),
      analytics: servicesOf(nav).ports.analytics,
      share: servicesOf(nav).ports.share,
      showConfirm: (message, title, options) => Common.showConfirm(message, title, options),
      showAlertMessage: (options) => Common.showAlertMessage(options),
      showLoading: () => Common.showLoading(),
    }),
    [nav],
  );
}

/** The window's width, followed as it changes. */
export function useWindowWidth(): number {
  // Passed as a function, so the window is read for the first render and not again on later ones.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    // Must be given the same function that was added, or the listener would outlive the component.
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

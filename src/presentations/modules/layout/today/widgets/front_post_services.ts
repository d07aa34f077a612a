import { routeOpener } from "../../../../helpers/route_arguments";
import { useMemo } from "react";
import { Nav, useNav } from "../../../../../navigation";
import { servicesOf } from "../../../../helpers/app_services";
import { LayoutController } from "../../layout_controller";
import { openFrontPost, type FrontPostServices } from "./open_front_post";
import type { Post } from "../../../../../data/models/post";

/** The layout, analytics and routes of the front-page blocks. */
export function useFrontPostServices(): FrontPostServices & { layout: LayoutController } {
  const nav = useNav();
  return useMemo(
    () => ({
      layout: nav.registry.find(LayoutController),
      analytics: servicesOf(nav).ports.analytics,
      openRoute: routeOpener(nav),
    }),
    [nav],
  );
}

/** The blocks' `_ontap`: failures are reported, never thrown into the view. */
export function ontap(post: Post, services: FrontPostServices): void {
  openFrontPost(post, services).catch((error: unknown) => Nav.registry.onError(error, "_ontap"));
}

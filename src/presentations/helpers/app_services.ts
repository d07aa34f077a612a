import { useNav, type Navigator } from "../../navigation";
import { PageServices } from "../../utils/page_services";

/** The page's services, registered by the global bindings, as `nav` finds them. */
export function servicesOf(nav: Navigator): PageServices {
  return nav.registry.find(PageServices);
}

/** The page's services, for a view. */
export function useServices(): PageServices {
  return servicesOf(useNav());
}

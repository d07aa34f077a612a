import type { EditionService } from "../../domain/services/edition_service";
import type { PageServices } from "../../utils/page_services";
import { useServices } from "./app_services";
import { editionLists } from "./edition_lists";

/** The day's edition of these services, holding the lists the screens read. */
export function editionOf(services: PageServices): EditionService {
  return services.edition(editionLists);
}

export function useEdition(): EditionService {
  return editionOf(useServices());
}

/** The edition's upkeep and the data meter, for as long as the app runs. */
export function startOfflineServices(services: PageServices): void {
  editionOf(services);
  services.dataUsage.start();
}

import type { EditionService } from "../../domain/services/edition_service";
import { pageDataUsage, pageEdition } from "../../utils/offline_services";
import type { PageServices } from "../../utils/page_services";
import { useServices } from "./app_services";
import { editionLists } from "./edition_lists";

/** The day's edition of these services, holding the lists the screens read. */
export function editionOf(services: PageServices): EditionService {
  return pageEdition(services, editionLists);
}

export function useEdition(): EditionService {
  return editionOf(useServices());
}

const started = new WeakSet<PageServices>();

/** The edition's upkeep and the data meter, for as long as the app runs; once per services. */
export function startOfflineServices(services: PageServices): void {
  if (started.has(services)) return;
  started.add(services);
  editionOf(services);
  const meter = pageDataUsage(services);
  meter.start();
  // A page put away may not come back: what the meter counted is written at once.
  globalThis.document?.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") void meter.flush().catch(() => {});
  });
}

import { reaction } from "mobx";
import { DataUsageService } from "../domain/services/data_usage_service";
import { EditionService, type EditionLists } from "../domain/services/edition_service";
import { DATA_USAGE_BOX, EDITION_BOX } from "../domain/services/page_boxes";
import { debugLog } from "./debug_print";
import type { PageServices } from "./page_services";

// The page's offline services: the day's edition and the month's data meter, one of each
// per page's services. Only the main layout and the screens after it use them, so their
// code comes with the layout's chunk instead of with every start.

interface OfflineServices {
  edition?: EditionService;
  dataUsage?: DataUsageService;
}

const made = new WeakMap<PageServices, OfflineServices>();

function offlineOf(services: PageServices): OfflineServices {
  let offline = made.get(services);
  if (!offline) made.set(services, (offline = {}));
  return offline;
}

/** The month's data meter over box "consumo_datos" (open after `LogicApp.initAll`). */
export function pageDataUsage(services: PageServices): DataUsageService {
  const offline = offlineOf(services);
  if (offline.dataUsage) return offline.dataUsage;
  const meter = (offline.dataUsage = new DataUsageService({
    box: services.store.box(DATA_USAGE_BOX),
    plan: services.ports.dataPlan,
    appOrigin: new URL(services.buildSettings.siteUrl).origin,
    now: () => new Date(),
  }));
  services.provideDataMeter(meter);
  return meter;
}

/**
 * The day's edition over box "edicion", made on the first call (`lists` says what it
 * holds: the screens' own queries) with its upkeep running from then on, and taken after
 * every background run of the open app when it is due.
 */
export function pageEdition(services: PageServices, lists: EditionLists): EditionService {
  const offline = offlineOf(services);
  if (offline.edition) return offline.edition;
  const edition = (offline.edition = new EditionService({
    box: services.store.box(EDITION_BOX),
    getRepo: () => services.repositories.getRepo(),
    isConnected: () => services.connectivity.isConnected,
    lists,
    shelf: services.ports.pictureShelf,
    storage: services.ports.deviceStorage,
    hosts: services.buildSettings,
    now: () => new Date(),
    connectionKinds: () => services.ports.connectivity.checkConnectivity(),
    autoEnabled: () => services.settings.get("autoEdition"),
    dataSaverOn: () => services.dataSaver.enabled,
  }));
  startEditionUpkeep(services, edition);
  services.followBackgroundChecks(async () => void (await edition.autoDownloadIfDue()));
  return edition;
}

/**
 * Keeps the edition healthy while the app is open: a week-old edition goes, a download
 * the connection stopped goes on when it returns, and the daily one starts when due.
 */
function startEditionUpkeep(services: PageServices, edition: EditionService): void {
  const upkeep = async (connected: boolean) => {
    await edition.removeExpired();
    if (!connected) return;
    edition.resumeIfPaused();
    await edition.autoDownloadIfDue();
  };
  const run = (connected: boolean) =>
    upkeep(connected).catch((error: unknown) =>
      debugLog("Error: edition upkeep", { name: "edition", error }),
    );
  void run(services.connectivity.isConnected);
  reaction(() => services.connectivity.isConnected, run);
}

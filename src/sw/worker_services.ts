/*
 * Assembles the services the service worker runs on, from the shared build settings and directory
 * plus a platform and store backend of its own. Nothing is opened here; that waits for `start()`.
 */
import { buildSettings } from "../config/build_settings";
import { notificationDates } from "../domain/services/notification_dates";
import { createWorkerPlatform, type WorkerPlatform } from "../platform/worker_platform";
import type { ServiceWorkerScopeLike } from "../platform/worker_scope";
import { serviceWorkerBackend } from "../store/service_worker_backend";
import { CoreServices, DOCUMENTS_DIRECTORY } from "../utils/app_services";

/** The background context's services: its own ports and store over the page's box files. */
export function createWorkerServices(scope: ServiceWorkerScopeLike): CoreServices<WorkerPlatform> {
  return new CoreServices({
    buildSettings,
    directory: DOCUMENTS_DIRECTORY,
    backend: serviceWorkerBackend,
    ports: createWorkerPlatform(scope, buildSettings),
    // Imported statically and wrapped to fit the promise type, since service workers do not allow
    // `import()`.
    notificationDates: async () => notificationDates,
  });
}

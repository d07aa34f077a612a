import { buildSettings } from "../config/build_settings";
import { createWorkerPlatform, type WorkerPlatform } from "../platform/worker_platform";
import type { ServiceWorkerScopeLike } from "../platform/worker_scope";
import { serviceWorkerBackend } from "../store/service_worker_backend";
import { LogicApp } from "../utils/app_logic";
import { CoreServices, DOCUMENTS_DIRECTORY } from "../utils/app_services";

/** The background context's services: its own ports and store over the page's box files. */
export function createWorkerServices(scope: ServiceWorkerScopeLike): CoreServices<WorkerPlatform> {
  return new CoreServices({
    buildSettings,
    directory: DOCUMENTS_DIRECTORY,
    backend: serviceWorkerBackend,
    ports: createWorkerPlatform(scope, buildSettings),
  });
}

/**
 * Runs `LogicApp.initAll` once for this worker's life, on the first call; every later
 * call waits for that run. A failed run is forgotten, so the next call tries again.
 */
export function startOnce(services: CoreServices): () => Promise<void> {
  let started: Promise<void> | undefined;
  return () => {
    started ??= LogicApp.initAll(services).catch((error: unknown) => {
      started = undefined;
      throw error;
    });
    return started;
  };
}

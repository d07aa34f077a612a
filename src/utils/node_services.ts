import { loadBuildSettings, type BuildSettings } from "../config/build_settings";
import { notificationDates } from "../domain/services/notification_dates";
import { memoryPlatform, type MemoryPlatform } from "../platform/memory_platform";
import { memoryBackend, MemoryStorage, type FileBackend } from "../store";
import { PageServices } from "./page_services";

export interface NodeSetup {
  directory?: string;
  /** The box files; by default a fresh in-memory storage. */
  backend?: () => FileBackend;
  /** Twins to use instead of fresh ones. */
  ports?: Partial<MemoryPlatform>;
  buildSettings?: Partial<BuildSettings>;
}

/**
 * The services as Node runs them (tests, tools): the memory twin of every port, which a
 * test scripts and reads through `ports`, and the box store on the backend it is given.
 */
export function nodeServices(setup: NodeSetup = {}): PageServices<MemoryPlatform> {
  const storage = new MemoryStorage();
  return new PageServices({
    buildSettings: { ...loadBuildSettings({}, "http://localhost:8080"), ...setup.buildSettings },
    directory: setup.directory ?? "docs",
    backend: setup.backend ?? (() => memoryBackend(storage)),
    ports: memoryPlatform(setup.ports),
    notificationDates: async () => notificationDates,
  });
}

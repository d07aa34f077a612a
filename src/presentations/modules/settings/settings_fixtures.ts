// Shared pieces of the settings tests: a controller over the memory twins and a
// navigator that shows the settings destination or pushes an information screen.
import { observable, runInAction } from "mobx";
import type { ComponentType } from "react";
import type { Post } from "../../../data/models/post";
import { DarkModeService } from "../../../domain/services/dark_mode_service";
import { Either } from "../../../domain/states/either";
import { Nav, registry } from "../../../navigation";
import type { MemoryPlatform } from "../../../platform/memory_platform";
import { memoryBackend, type MemoryStorage } from "../../../store";
import { LogicApp } from "../../../utils/app_logic";
import { nodeServices } from "../../../utils/node_services";
import { PageServices } from "../../../utils/page_services";
import { SettingsController } from "./settings_controller";

export interface SettingsHarness {
  services: PageServices<MemoryPlatform>;
  ports: MemoryPlatform;
  controller: SettingsController;
  connectivity: { isConnected: boolean };
  setOnline(online: boolean): void;
  /** Calls of the scheduler's register and cancel, in order. */
  tasks: string[];
  readonly termsRequests: number;
}

export interface HarnessOptions {
  online?: boolean;
  terms?: () => Promise<Either<Post, string>>;
  ports?: Partial<MemoryPlatform>;
  /** The box files, to start again on those of an earlier run. */
  storage?: MemoryStorage;
}

/** The services after start-up, and a settings controller wired as the main layout wires it. */
export async function settingsHarness(options: HarnessOptions = {}): Promise<SettingsHarness> {
  const storage = options.storage;
  const services = nodeServices({
    ports: options.ports,
    ...(storage && { backend: () => memoryBackend(storage) }),
  });
  await LogicApp.initAll(services);
  const connectivity = observable({ isConnected: options.online ?? true });
  const tasks: string[] = [];
  const terms = options.terms ?? (async () => Either.right<Post>("Sin respuesta"));
  let termsRequests = 0;
  const controller = new SettingsController({
    settings: services.settings,
    appearance: services.ports.appearance,
    analytics: services.ports.analytics,
    appVersion: services.ports.appVersion,
    connectivity,
    getTerminosCondiciones: () => {
      termsRequests += 1;
      return terms();
    },
    darkModeService: () => registry.find(DarkModeService),
    requestNotificationPermission: () =>
      services.notificationUtils.requestBasicPermissionToSendNotifications((allow) => allow()),
    registerPeriodicTask: async () => void tasks.push("register"),
    cancelarPeriodicTask: async () => void tasks.push("cancel"),
  });
  const harness: SettingsHarness = {
    services,
    ports: services.ports,
    controller,
    connectivity,
    setOnline: (online) => runInAction(() => (connectivity.isConnected = online)),
    tasks,
    get termsRequests() {
      return termsRequests;
    },
  };
  return harness;
}

/** Starts the navigator on a "/layout" page showing `screen`, with the harness registered. */
export function startSettingsNavigation(harness: SettingsHarness, screen: ComponentType): void {
  Nav.start({
    routes: [
      {
        name: "/layout",
        screen,
        binding: (scope) => {
          scope.put(harness.services, { as: PageServices, permanent: true });
          scope.lazyPut(DarkModeService, () => {
            const service = harness.services.createDarkModeService();
            void service.initial();
            return service;
          });
          scope.put(harness.controller);
        },
      },
    ],
    initialRoute: "/layout",
    history: null,
    transitionMs: 0,
  });
}

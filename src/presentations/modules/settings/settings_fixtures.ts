// Shared pieces of the settings tests: a controller over the memory twins and a
// navigator that shows the settings destination or pushes an information screen.
import { observable, runInAction } from "mobx";
import type { ComponentType } from "react";
import type { Post } from "../../../data/models/post";
import { DarkModeService } from "../../../domain/services/dark_mode_service";
import { Either } from "../../../domain/states/either";
import { Nav, registry } from "../../../navigation";
import type { MemoryPlatform } from "../../../platform/memory_platform";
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
  termsRequests: number;
}

export interface HarnessOptions {
  online?: boolean;
  terms?: () => Promise<Either<Post, string>>;
  ports?: Partial<MemoryPlatform>;
}

/** The services after start-up, and a settings controller wired as the main layout wires it. */
export async function settingsHarness(options: HarnessOptions = {}): Promise<SettingsHarness> {
  const services = nodeServices({ ports: options.ports });
  await LogicApp.initAll(services);
  const connectivity = observable({ isConnected: options.online ?? true });
  const harness: SettingsHarness = {
    services,
    ports: services.ports,
    connectivity,
    setOnline: (online) => runInAction(() => (connectivity.isConnected = online)),
    tasks: [],
    termsRequests: 0,
    controller: undefined as unknown as SettingsController,
  };
  const terms = options.terms ?? (async () => Either.right<Post>("Sin respuesta"));
  harness.controller = new SettingsController({
    settings: services.settings,
    appearance: services.ports.appearance,
    analytics: services.ports.analytics,
    appVersion: services.ports.appVersion,
    connectivity,
    getTerminosCondiciones: () => {
      harness.termsRequests += 1;
      return terms();
    },
    darkModeService: () => registry.find(DarkModeService),
    requestNotificationPermission: () =>
      services.notificationUtils.requestBasicPermissionToSendNotifications((allow) => allow()),
    registerPeriodicTask: async () => void harness.tasks.push("register"),
    cancelarPeriodicTask: async () => void harness.tasks.push("cancel"),
  });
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

// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Registry, type Ctor, type Navigator } from "../../../navigation";
import { applyBinding } from "../../../navigation/routes";
import { MemoryConnectivity, MemoryReachability } from "../../../platform/connectivity_memory";
import { LogicApp } from "../../../utils/app_logic";
import { GlobalBindings } from "../../../utils/global_bindings";
import { nodeServices } from "../../../utils/node_services";
import type { PageServices } from "../../../utils/page_services";
import { FavoritesController } from "../favorities/favorites_controller";
import { NotificationController } from "../notifications/notification_controller";
import { MySearchController } from "../search/search_controller";
import { SettingsController } from "../settings/settings_controller";
import { TopicAlertsController } from "../settings/topic_alerts_controller";
import { HomeController } from "./home/home_controller";
import { LayoutBinding } from "./layout_binding";
import { NewsController } from "./news/news_controller";
import { SectionsController } from "./sections/sections_controller";
import { TodayController } from "./today/today_controller";

/**
 * Filled once before the tests and closed after them, since the bindings take their services from
 * here.
 */
let services: PageServices;

beforeAll(async () => {
  // Offline: the tabs' first loads read the (empty) cache and nothing leaves the test.
  const connectivity = new MemoryConnectivity();
  // Both ports say offline before nodeServices receives them, so no service starts out believing
  // there is a network.
  connectivity.kinds = ["none"];
  const reachability = new MemoryReachability();
  reachability.reachable = false;
  services = nodeServices({ ports: { connectivity, reachability } });
  // Awaited here, so the test's own body can stay synchronous.
  await LogicApp.initAll(services);
});

afterAll(() => services.store.closeAll());

describe("LayoutBinding", () => {
  it("makes the home tabs' controllers at once and every other one on its first lookup, once", () => {
    // The callback given to afterFrame is never run and its cancel does nothing, so work the
    // registry leaves for after a frame stays out of this test.
    const registry = new Registry({ afterFrame: () => () => {} });
    // The navigator has nothing but its registry. Making the controllers must therefore not call
    // navigation methods; the closures they receive would do so later, on use.
    const nav = { registry } as unknown as Navigator;
    // The global binding goes first, because LayoutBinding looks up PageServices and other shared
    // services while it runs.
    applyBinding(GlobalBindings(services), nav, "global", undefined);
    applyBinding(LayoutBinding, nav, "layout", undefined);

    // The key's name is the assertion's message, so a failure tells which controller was missing.
    for (const key of [TodayController, NewsController, SectionsController, HomeController]) {
      expect(registry.isCreated(key), key.name).toBe(true);
    }
    const later: Ctor<object>[] = [
      MySearchController,
      SettingsController,
      TopicAlertsController,
      FavoritesController,
      NotificationController,
    ];
    // All five are checked before the first find, because a find creates its controller and would
    // spoil a check made after it.
    for (const key of later) expect(registry.isCreated(key), key.name).toBe(false);
    for (const key of later) {
      const made = registry.find(key);
      expect(made, key.name).toBeInstanceOf(key);
      // A second lookup has to give the same object, not run the factory again.
      expect(registry.find(key), key.name).toBe(made);
    }
  });
});

/*
 * Tests the settings controller over in-memory ports: the version name, the switch values, and
 * what each switch does to storage, the scheduler and analytics. `settingsHarness` builds the
 * services and the controller; the dark-mode toggles also need the navigator started, because its
 * binding registers the service that the controller looks up. The assertions compare what
 * `switchValues` shows with the stored settings and the recorded calls, whose order matters since
 * switch actions run through one queue.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DarkModeService } from "../../../domain/services/dark_mode_service";
import { OfflineCache } from "../../../domain/repositories/cache_boxes";
import { Navigator, Registry, registry } from "../../../navigation";
import { resetNavigation } from "../../../navigation/testing";
import { packageInfoOf } from "../../../platform/app_version";
import { MemoryAppVersion } from "../../../platform/app_version_memory";
import { MemoryAppearance } from "../../../platform/appearance_memory";
import { MemoryNotifications } from "../../../platform/notifications_memory";
import { MemoryStorage } from "../../../store";
import { captureDebug } from "../../../utils/debug_print";
import { SplashController } from "../splash/splash_controller";
import {
  settingsHarness,
  startSettingsNavigation,
  type SettingsHarness,
} from "./settings_fixtures";

// The registry is shared by the tests, so a service registered in one could otherwise be found in
// the next.
afterEach(() => resetNavigation());

/** The harness with the navigator started, so the dark-mode service can be looked up. */
async function started(options: Parameters<typeof settingsHarness>[0] = {}) {
  const harness = await settingsHarness(options);
  startSettingsNavigation(harness, () => null);
  return harness;
}

const eventNames = (h: SettingsHarness) => h.ports.analytics.eventNames();

describe("SettingsController", () => {
  it("shows the version once known, 1.0.0 before", async () => {
    const appVersion = new MemoryAppVersion(packageInfoOf("2.3.1", { appId: "test" }));
    const harness = await settingsHarness({ ports: { appVersion } });
    // Read before `onInit`, so nothing has been loaded and the default name is used.
    expect(harness.controller.versionName).toBe("1.0.0");
    harness.controller.onInit();
    // `onInit` does not return the loading promise; one timer turn lets it finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(harness.controller.versionName).toBe("2.3.1");
  });

  it("shows push and analytics on and dark mode as the device while nothing is stored", async () => {
    const harness = await settingsHarness({ ports: { appearance: new MemoryAppearance(true) } });
    expect(harness.controller.switchValues()).toEqual({
      darkMode: true,
      push: true,
      analytics: true,
      pushBusy: false,
    });
    // The screen reads this through `useSyncExternalStore`, which needs the same object while
    // nothing changed; a new one at each call would make it render without end.
    expect(harness.controller.switchValues()).toBe(harness.controller.switchValues());
  });

  describe("dark-mode switch", () => {
    it.each([false, true])(
      "on a device dark=%s: twice returns to the start, logging each new value",
      async (deviceDark) => {
        const harness = await started({ ports: { appearance: new MemoryAppearance(deviceDark) } });
        const seen = [harness.controller.switchValues().darkMode];
        await harness.controller.toggleDarkMode();
        seen.push(harness.controller.switchValues().darkMode);
        await harness.controller.toggleDarkMode();
        seen.push(harness.controller.switchValues().darkMode);
        expect(seen).toEqual([deviceDark, !deviceDark, deviceDark]);
        // The value equals the device's again, but it is now a stored choice and no longer an
        // absent one.
        expect(harness.services.settings.get("darkMode")).toBe(deviceDark);
        // The first toggle moves away from the device's value. On a dark device `seen` is true,
        // false, true, and the events are off, then on.
        const [first, second] = deviceDark ? ["off", "on"] : ["on", "off"];
        expect(eventNames(harness)).toEqual([`dark_mode_${first}`, `dark_mode_${second}`]);
      },
    );

    it("creates the service at its first use only", async () => {
      const harness = await started();
      // Starting the navigator has only registered the factory; the lookup inside `toggleDarkMode`
      // is what runs it.
      expect(registry.isCreated(DarkModeService)).toBe(false);
      expect(harness.services.settings.get("darkMode")).toBeUndefined();
      await harness.controller.toggleDarkMode();
      expect(registry.isCreated(DarkModeService)).toBe(true);
      expect(harness.services.settings.get("darkMode")).toBe(true);
    });
  });

  describe("notifications switch", () => {
    it("on with permission registers the check, stores true and logs on", async () => {
      const notifications = new MemoryNotifications();
      notifications.permissionAnswer = true;
      const harness = await settingsHarness({ ports: { notifications } });
      await harness.controller.changePush(true);
      expect(harness.tasks).toEqual(["register"]);
      expect(harness.services.settings.get("push")).toBe(true);
      expect(eventNames(harness)).toEqual(["push_notification_on"]);
    });

    it("on with the permission refused stores false, cancels and logs off", async () => {
      const notifications = new MemoryNotifications();
      notifications.permissionAnswer = false;
      const harness = await settingsHarness({ ports: { notifications } });
      await harness.controller.changePush(true);
      // One request was made and refused, so the change went on through the same steps as
      // switching off: cancel, store false, log off.
      expect(notifications.permissionRequests).toBe(1);
      expect(harness.tasks).toEqual(["cancel"]);
      expect(harness.services.settings.get("push")).toBe(false);
      expect(harness.controller.switchValues().push).toBe(false);
      expect(eventNames(harness)).toEqual(["push_notification_off"]);
    });

    it.each([
      { answer: true, shown: true },
      { answer: false, shown: false },
    ])(
      "shows on at the tap, busy, and then the outcome (permission $answer)",
      async ({ answer, shown }) => {
        const notifications = new MemoryNotifications();
        notifications.permissionAnswer = answer;
        const harness = await settingsHarness({ ports: { notifications } });
        const seen: boolean[] = [];
        const stop = harness.controller.subscribe(() =>
          seen.push(harness.controller.switchValues().push),
        );
        // With false stored, the "on" seen right after the tap can only come from the requested
        // value, neither from storage nor from the default of true.
        await harness.services.settings.put("push", false);
        const change = harness.controller.changePush(true);
        // Checked before awaiting: `changePush` records the request synchronously, ahead of its
        // queued work.
        expect(harness.controller.switchValues()).toMatchObject({ push: true, pushBusy: true });
        await change;
        stop();
        expect(harness.controller.switchValues()).toMatchObject({ push: shown, pushBusy: false });
        // The listener reads the value at each notification, so the last entry shows that
        // subscribers are told again once the outcome is settled.
        expect(seen.at(-1)).toBe(shown);
      },
    );

    it("off cancels without asking; quick changes apply in the order given", async () => {
      const notifications = new MemoryNotifications();
      // The system already allows notifications, so even the change to on makes no permission
      // request, as the count of 0 below confirms.
      notifications.allowed = true;
      const harness = await settingsHarness({ ports: { notifications } });
      // All three are called before the first is awaited. Each overwrites the requested value, so
      // the switch shows the last one, off, while the work itself runs in order.
      const changes = [
        harness.controller.changePush(false),
        harness.controller.changePush(true),
        harness.controller.changePush(false),
      ];
      await changes[0];
      // The first change is settled, but later ones are still counted as running, so the requested
      // value stays in force and the switch stays busy.
      expect(harness.controller.switchValues()).toMatchObject({ push: false, pushBusy: true });
      await Promise.all(changes);
      expect(harness.controller.switchValues().pushBusy).toBe(false);
      expect(harness.tasks).toEqual(["cancel", "register", "cancel"]);
      expect(harness.services.settings.get("push")).toBe(false);
      expect(notifications.permissionRequests).toBe(0);
    });
  });

  describe("analytics switch", () => {
    it("off tells the service first, then stores; the next start sets no user id", async () => {
      const storage = new MemoryStorage();
      const first = await settingsHarness({ storage });
      await first.controller.changeAnalytics(false);
      const analytics = first.ports.analytics;
      // Comparing the whole list also shows that start-up made no analytics call. The user
      // property goes out before collection is switched off.
      expect(analytics.calls.map((c) => [c.operation, ...c.args])).toEqual([
        ["setUserProperty", "analytics_enabled", "false"],
        ["setAnalyticsCollectionEnabled", false],
      ]);
      expect(first.services.settings.get("analytics")).toBe(false);
      expect(first.controller.switchValues().analytics).toBe(false);
      // Closes the boxes so that the second harness can open them again from the same storage, as
      // a restart would.
      await first.services.store.closeAll();

      const next = await settingsHarness({ storage });
      // The splash receives this navigator through its constructor, so the shared one need not be
      // started.
      const nav = new Navigator(new Registry());
      const names = ["/splash", "/onboarding", "/layout"];
      nav.start({
        routes: names.map((name) => ({ name, screen: () => null })),
        initialRoute: "/splash",
        history: null,
        transitionMs: 0,
      });
      const splash = new SplashController({
        cache: new OfflineCache(next.services.store),
        settings: next.services.settings,
        analytics: next.ports.analytics,
        appVersion: next.ports.appVersion,
        nav,
        bootPage: next.ports.bootPage,
      });
      const debug = captureDebug();
      // Debug output is restored even if `onReady` rejects.
      await splash.onReady().finally(() => debug.restore());
      // `next` shares nothing with `first` but the storage, so the false seen here comes from the
      // stored setting.
      expect(next.ports.analytics.userProperties.get("analytics_enabled")).toBe("false");
      expect(next.ports.analytics.collectionEnabled).toBe(false);
      expect(next.ports.analytics.userId).toBeNull();
      expect(next.services.settings.get("uuid")).toBeUndefined();
      nav.stop();
    });

    it("a failing call leaves the stored value and reaches the caller", async () => {
      const harness = await settingsHarness();
      // The failing call is the second step. `setUserProperty` has already gone through, and
      // `settings.put` is not reached, so the setting still reads true.
      harness.ports.analytics.failNext("setAnalyticsCollectionEnabled");
      // The caller's promise rejects, while the queue continues from a copy with the error
      // swallowed; without that copy one failure would block later switch actions.
      await expect(harness.controller.changeAnalytics(false)).rejects.toThrow();
      expect(harness.services.settings.get("analytics")).toBe(true);
      // The next change still runs.
      await harness.controller.changeAnalytics(false);
      expect(harness.services.settings.get("analytics")).toBe(false);
    });
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../navigation/registry";
import { SaveNotificationService } from "../domain/services/save_notification_service";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory_platform";
import { uninstallPlatform } from "../platform/platform";
import { boxStore, MemoryStorage, memoryBackend } from "../store";
import { captureDebug } from "./debug_print";
import { LogicApp, initBackgroundCheck, setBackgroundTaskRegistration } from "./app_logic";

let ports: MemoryPlatform;
let storage: MemoryStorage;
let debug: ReturnType<typeof captureDebug>;

beforeEach(async () => {
  // The shared store keeps its adapters between tests, so registering again is refused and logged.
  debug = captureDebug();
  ports = installMemoryPlatform();
  storage = new MemoryStorage();
  LogicApp.storeSetup = { directory: "docs", backend: () => memoryBackend(storage) };
});

afterEach(async () => {
  setBackgroundTaskRegistration(undefined);
  await boxStore.closeAll();
  registry.clear();
  uninstallPlatform();
  debug.restore();
});

describe("LogicApp.initAll", () => {
  it("opens the three long-lived boxes, empty on a fresh install, and prepares the crash recorder", async () => {
    await LogicApp.initAll();
    for (const name of ["settings", "favoritos", "accounts"]) {
      expect(boxStore.isBoxOpen(name)).toBe(true);
      expect(boxStore.box(name).length).toBe(0);
    }
    expect(boxStore.isBoxOpen("news")).toBe(false);
    expect(registry.isRegistered(SaveNotificationService)).toBe(true);
    expect(registry.isCreated(SaveNotificationService)).toBe(false);
    expect(ports.notifications.setup?.channels.map((c) => c.channelKey)).toEqual([
      "basic_channel",
      "badge_channel",
    ]);
    LogicApp.rootErrorCallbacks?.onUncaughtError?.(new Error("boom"), { componentStack: "" });
    await Promise.resolve();
    expect(ports.analytics.fatalErrors.map((f) => String(f.error))).toEqual(["Error: boom"]);
  });

  it("fails without a store setup for its context", async () => {
    LogicApp.storeSetup = undefined;
    await expect(LogicApp.initAll()).rejects.toThrow(/storeSetup/);
  });
});

describe("initBackgroundCheck", () => {
  async function armWith({
    push,
    allowed,
    allow,
  }: {
    push?: unknown;
    allowed: boolean;
    allow?: boolean;
  }) {
    await LogicApp.initAll();
    if (push !== undefined) await boxStore.box("settings").put("push", push);
    ports.notifications.allowed = allowed;
    const register = vi.fn(async () => {});
    setBackgroundTaskRegistration(register);
    const askAllowed = vi.spyOn(ports.notifications, "isNotificationAllowed");
    await initBackgroundCheck(allow === undefined ? {} : { allow });
    expect(register).not.toHaveBeenCalled(); // nothing before the frame
    ports.frames.drawFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { registrations: register.mock.calls.length, asked: askAllowed.mock.calls.length };
  }

  it.each([
    ["push on, notifications allowed", { push: true, allowed: true }, 1, 1],
    ["push on, notifications refused", { push: true, allowed: false }, 0, 1],
    ["push unset (fresh install)", { allowed: true }, 0, 1],
    ["push stored as a text", { push: "true", allowed: true }, 0, 1],
    ["allow given by the caller", { push: true, allowed: false, allow: true }, 1, 0],
  ])(
    "%s → %i registrations, permission asked %i times",
    async (_case, setup, registrations, asked) => {
      expect(await armWith(setup)).toEqual({ registrations, asked });
    },
  );
});

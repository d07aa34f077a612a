/*
 * Exercises the notification helper against in-memory doubles, so both the system's permission and
 * the reader's answer are chosen by the test. A permission request goes from the system check to
 * the prompt callback and, only if that callback calls `allow`, to the system prompt; the outcome
 * is then read back from "push" in the settings box. Showing a notification goes through the port
 * to the tray, then to the listeners, then to one debug line. The hooks rebuild the store, the
 * doubles and the debug capture around each test, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryNotifications } from "../../platform/notifications_memory";
import { PlatformError } from "../../platform/platform_error";
import { MemoryStorage, memoryBackend, BoxStore, type Box } from "../../store";
import { captureDebug, lines, type DebugEntry } from "../../utils/debug_print";
import { AppSettings } from "../settings/app_settings";
import { NotificationUtils } from "./notifications_util";

let store: BoxStore;
let settings: Box<unknown>;
let notifications: MemoryNotifications;
let utils: NotificationUtils;
let debug: { entries: DebugEntry[]; restore: () => void };

beforeEach(async () => {
  store = new BoxStore();
  store.init("docs", { backend: memoryBackend(new MemoryStorage()) });
  settings = await store.openBox("settings");
  notifications = new MemoryNotifications();
  utils = new NotificationUtils({ notifications, settings: new AppSettings(settings) });
  debug = captureDebug();
});
// The capture is undone first, so anything printed while the store closes no longer lands in
// `debug.entries`.
afterEach(async () => {
  debug.restore();
  await store.closeAll();
});

describe("requestBasicPermissionToSendNotifications", () => {
  it("joins a request still waiting for the reader instead of asking twice", async () => {
    // Starts as a no-op because the promise's executor, which puts the real resolver here, runs
    // only when `prompt` is called.
    let answer: (allowed: boolean) => void = () => {};
    const prompt = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = utils.requestBasicPermissionToSendNotifications(prompt);
    const second = utils.requestBasicPermissionToSendNotifications(prompt);
    // The prompt is reached only after the awaited system check, so it has not run yet when both
    // requests return. Answering before this wait would call the no-op and leave `first` and
    // `second` pending forever.
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
    answer(false);
    expect(await Promise.all([first, second])).toEqual([false, false]);
    // `toBe(false)` needs a stored false; a key that was never written would not pass.
    expect(settings.get("push")).toBe(false);
    // Once answered, the next request asks again.
    void utils.requestBasicPermissionToSendNotifications(prompt);
    // The pending request is cleared in a `finally` that belongs to the promise awaited above, so
    // by now a new call starts over. Nobody answers this third request, hence the `void`.
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(2));
  });

  it("asks nobody when the system already allows, and stores true", async () => {
    notifications.allowed = true;
    const prompt = vi.fn(async () => false);
    expect(await utils.requestBasicPermissionToSendNotifications(prompt)).toBe(true);
    expect(prompt).not.toHaveBeenCalled();
    expect(settings.get("push")).toBe(true);
  });

  it.each([
    ["allows, and the system grants", true, true],
    ["allows, and the system refuses", true, false],
    ["puts it off", false, true],
  ])("stores what comes of the prompt when the user %s", async (_, allows, granted) => {
    notifications.permissionAnswer = granted;
    // Calling `allow` hands the decision to the system prompt, while resolving false skips it. The
    // rows give true, false and false; in the last one `granted` is true, so the false can come
    // only from the user.
    const answer = await utils.requestBasicPermissionToSendNotifications((allow) =>
      allows ? allow() : Promise.resolve(false),
    );
    expect(answer).toBe(allows && granted);
    expect(notifications.permissionRequests).toBe(allows ? 1 : 0);
    expect(settings.get("push")).toBe(allows && granted);
  });

  it("counts a failing system prompt as a refusal", async () => {
    // Replaces the method on this one instance; the rejection is caught around the system prompt,
    // so it comes back as false and is still stored.
    notifications.requestPermission = () =>
      Promise.reject(new PlatformError("InvalidStateError", "gone"));
    expect(await utils.requestBasicPermissionToSendNotifications((allow) => allow())).toBe(false);
    expect(settings.get("push")).toBe(false);
    expect(lines(debug.entries)).toContain("Error: gone");
  });
});

describe("showBasicNotification", () => {
  it("shows on the basic channel, then tells the listeners (the layout's list)", async () => {
    notifications.allowed = true;
    const order: string[] = [];
    // Records the tray size at the moment the listener runs: 1 shows that the notification was
    // already in place before the refresh.
    utils.onNotificationShown(
      async () => void order.push(`refresh after ${notifications.tray.size}`),
    );
    await utils.showBasicNotification(42, "Cuerpo", { post: "42" }, "IMPORTANTE");
    expect(notifications.created).toEqual([
      {
        id: 42,
        channelKey: "basic_channel",
        title: "IMPORTANTE",
        body: "Cuerpo",
        payload: { post: "42" },
      },
    ]);
    expect(order).toEqual(["refresh after 1"]);
    expect(lines(debug.entries)).toEqual(["Notification created successfully"]);
  });

  it("prints an empty line when not shown, and works with no listener", async () => {
    // Permission is not granted here, so the port reports false instead of throwing, and the
    // success text gives way to an empty one.
    await utils.showBasicNotification(1, "b", { post: "1" }, "t");
    expect(notifications.tray.size).toBe(0);
    expect(lines(debug.entries)).toEqual([""]);
  });

  it("swallows device trouble but not faults of our own", async () => {
    const refresh = vi.fn(async () => {});
    const stop = utils.onNotificationShown(refresh);
    notifications.createError = new PlatformError("NotAllowedError", "denied");
    await utils.showBasicNotification(1, "b", {}, "t");
    expect(lines(debug.entries)).toEqual(["denied"]);
    // The handler returns right after printing, before the loop over the listeners.
    expect(refresh).not.toHaveBeenCalled();
    stop();

    // Only a `PlatformError` is swallowed; a `TypeError` is thrown again and rejects the call.
    notifications.createError = new TypeError("bug");
    await expect(utils.showBasicNotification(1, "b", {}, "t")).rejects.toThrow("bug");
  });
});

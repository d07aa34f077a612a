/*
 * Plays the page and the service worker side by side and follows taps, list changes and life-cycle
 * events between them. Each side has its own notification tray and controller, and they meet only
 * through ports registered by name in a shared hub. The page registers the ports, while the worker
 * looks them up and forwards. Debug output is captured for each test, because some steps can be
 * told apart only by the lines they print.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPortHub } from "../../platform/named_port_memory";
import { MemoryNotifications } from "../../platform/notifications_memory";
import { captureDebug, lines, type DebugEntry } from "../../utils/debug_print";
import { NotificationsController } from "./notifications_service";

let debug: { entries: DebugEntry[]; restore: () => void };
beforeEach(() => void (debug = captureDebug()));
afterEach(() => debug.restore());

/** The page and the service worker: each its own tray and controller, one port name space. */
async function contexts() {
  // Both contexts come from this one hub, which is what lets the worker find a port the page
  // registered.
  const hub = new MemoryPortHub();
  const start = async (receivesTaps: boolean) => {
    const notifications = new MemoryNotifications();
    notifications.allowed = true;
    const controller = new NotificationsController({
      notifications,
      namedPorts: hub.context(),
      receivesTaps,
      forwardWaitMs: 0,
    });
    // Ports are registered in this first call and the tap handlers set in the next, so the page
    // can already receive when its listeners go live.
    await controller.initializeLocalNotifications();
    await controller.initializeNotificationsEventListeners();
    return { notifications, controller };
  };
  // The page starts first, so its ports exist before the worker does anything.
  return { page: await start(true), worker: await start(false) };
}

/**
 * The fixed id 4021 is what the tests pass to tap and dismiss. The default channel is the one
 * whose taps can open the list.
 */
const shown = (payload: Record<string, string>, channelKey = "basic_channel") => ({
  id: 4021,
  channelKey,
  title: "ALERTA",
  body: "Fuertes vientos",
  payload,
});

describe("initializeLocalNotifications", () => {
  it("sets up both channels in their group with the app icon and debug output", async () => {
    const { page } = await contexts();
    const setup = page.notifications.setup!;
    expect(setup.defaultIcon).toBe("resource://drawable/res_app_icon");
    expect(setup.debug).toBe(true);
    expect(setup.channelGroups).toEqual([
      { channelGroupKey: "basic_tests", channelGroupName: "Basic tests" },
    ]);
    // Partial matches: the LED colors are part of the setup but are not checked here.
    expect(setup.channels).toEqual([
      expect.objectContaining({
        channelKey: "basic_channel",
        channelName: "Basic notifications",
        channelDescription: "Notification channel for basic tests",
        channelGroupKey: "basic_tests",
        defaultColor: 0xff9d50dd,
        importance: "high",
      }),
      expect.objectContaining({
        channelKey: "badge_channel",
        channelName: "Badge indicator notifications",
        channelDescription: "Notification channel to activate badge indicator",
        channelGroupKey: "basic_tests",
        defaultColor: 0xff9d50dd,
        channelShowBadge: true,
      }),
    ]);
  });
});

describe("a tap on a notification", () => {
  it("shown by the worker reaches the page through the named port and opens the list", async () => {
    const { page, worker } = await contexts();
    const open = vi.fn(async () => {});
    page.controller.attachDestination(open);
    await worker.notifications.createNotification(shown({ post: "4021" }));
    await worker.notifications.tap(4021);
    // Sending through a port returns nothing to await, so the page may handle the message after
    // the worker's tap has resolved.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(lines(debug.entries)).toEqual(
      expect.arrayContaining([
        "onActionReceivedMethod: this context has no receive port for taps",
        "onActionReceivedMethod: sending the tap to the app's window",
        "Action Default received on Foreground",
      ]),
    );
  });

  // Each row fails a different condition: the first has the right channel but no post key, the
  // second has the key but the wrong channel.
  it.each([
    ["a payload without the key post", shown({ other: "1" })],
    ["another channel", shown({ post: "4021" }, "badge_channel")],
  ])("with %s changes nothing", async (_label, content) => {
    const { page } = await contexts();
    const open = vi.fn(async () => {});
    page.controller.attachDestination(open);
    await page.notifications.createNotification(content);
    await page.notifications.tap(4021);
    expect(open).not.toHaveBeenCalled();
  });

  it("that starts the app opens the list once the layout exists, and only once", async () => {
    const { page } = await contexts();
    await page.notifications.createNotification(shown({ post: "4021" }));
    // No destination is attached yet, so the controller just remembers that a tap is waiting.
    await page.notifications.tap(4021);
    const open = vi.fn(async () => {});
    const detach = page.controller.attachDestination(open);
    // Attaching answers the waiting tap synchronously, so no wait is needed before this check.
    expect(open).toHaveBeenCalledTimes(1);
    detach();
    // The first attachment cleared the waiting tap, so attaching again, as a rebuilt layout would,
    // must not replay it.
    page.controller.attachDestination(open);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("in the worker with no window to hear it is dropped", async () => {
    const { page, worker } = await contexts();
    // With the page's tap port closed the worker's lookup finds nothing, and the controller
    // returns before it prints the forwarding line.
    page.controller.receivePort?.close();
    await worker.notifications.createNotification(shown({ post: "4021" }));
    await worker.notifications.tap(4021);
    expect(lines(debug.entries)).not.toContain(
      "onActionReceivedMethod: sending the tap to the app's window",
    );
  });

  it("a change of the stored list in the worker reaches the page's listeners, until they stop", async () => {
    const { page, worker } = await contexts();
    const refresh = vi.fn(async () => {});
    const stop = page.controller.onListChanged(refresh);
    // The worker's controller looks up the page's list port by name and sends a message; the page
    // then runs its registered listeners.
    await worker.controller.announceListChanged();
    expect(refresh).toHaveBeenCalledTimes(1);
    stop();
    // The page's port still receives this message, but the stopped listener is no longer in the
    // set.
    await worker.controller.announceListChanged();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("prints creation, display and dismissal with their life cycles", async () => {
    const { page } = await contexts();
    await page.notifications.createNotification(shown({ post: "1" }));
    await page.notifications.dismiss(4021);
    expect(lines(debug.entries)).toEqual(
      expect.arrayContaining([
        "Notification created on Foreground",
        "Notification displayed on Foreground",
        "Notification dismissed on Foreground",
      ]),
    );
    // The display date varies from run to run, so the pattern asks only for a line that starts
    // with a four-digit year.
    expect(lines(debug.entries).some((l) => /^Notification displayed at \d{4}-/.test(l))).toBe(
      true,
    );
  });
});

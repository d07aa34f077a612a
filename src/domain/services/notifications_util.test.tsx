// @vitest-environment happy-dom
import { AppSettings } from "../settings/app_settings";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, NavigatorHost } from "../../navigation";
import { resetNavigation } from "../../navigation/testing";
import { MemoryNotifications } from "../../platform/notifications_memory";
import { PlatformError } from "../../platform/platform_error";
import type { Box, BoxStore } from "../../store";
import { captureDebug, lines, type DebugEntry } from "../../utils/debug_print";
import { NotificationsController } from "./notifications_service";
import { NotificationsRefresher, NotificationUtils } from "./notifications_util";
import { tempDocuments, type TempDocuments } from "./test_store.node";

/**
 * `docs` owns the directory behind `store`, so the two are created and torn down as a pair.
 */
let docs: TempDocuments;
let store: BoxStore;
let settings: Box<unknown>;
let notifications: MemoryNotifications;
let debug: { entries: DebugEntry[]; restore: () => void };

/**
 * Waits one zero-length timer inside `act`, which lets settled promises run their continuations
 * and React apply the resulting updates before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

// Navigation is started before the host is rendered, with a blank screen as its only route, so
// texts found on screen come from the dialog. With `transitionMs: 0` and no history, opening and
// closing need no more than a `flush`.
beforeEach(async () => {
  docs = tempDocuments();
  store = docs.start();
  settings = await store.openBox("settings");
  notifications = new MemoryNotifications();
  debug = captureDebug();
  Nav.start({
    routes: [{ name: "/", screen: () => null }],
    initialRoute: "/",
    history: null,
    transitionMs: 0,
  });
  render(<NavigatorHost />);
});
// The store is closed before its documents are removed, so no box is still open on files that are
// gone.
afterEach(async () => {
  debug.restore();
  resetNavigation();
  cleanup();
  await store.closeAll();
  docs.remove();
});

/**
 * Starts a request and returns its promise unawaited: with the dialog open it settles only after a
 * button is pressed, so a test must be free to click first.
 */
function request(): Promise<boolean> {
  // The `!` holds because `act` runs its callback synchronously, so `answer` is assigned before
  // the return.
  let answer!: Promise<boolean>;
  act(() => {
    answer = NotificationUtils.requestBasicPermissionToSendNotifications({
      notifications,
      settings: new AppSettings(settings),
    });
  });
  return answer;
}

describe("requestBasicPermissionToSendNotifications", () => {
  it("shows no dialog when the system already allows, and stores true", async () => {
    notifications.allowed = true;
    expect(await request()).toBe(true);
    // No overlay and no system request together show that the stored true came from the system
    // check alone.
    expect(Nav.overlays).toHaveLength(0);
    expect(notifications.permissionRequests).toBe(0);
    expect(settings.get("push")).toBe(true);
  });

  it.each([
    ["the user allows in the system prompt", true],
    ["the system prompt refuses", false],
  ])(
    "offers the dialog; after Permitir, when %s, stores the system's answer",
    async (_case, granted) => {
      // Sets what the system prompt will answer once the dialog's button leads to it; `allowed`
      // stays unset, otherwise the dialog would be skipped.
      notifications.permissionAnswer = granted;
      const answer = request();
      // The dialog appears only after the asynchronous permission check, so the queries below
      // would throw without this wait.
      await flush();
      expect(screen.getByText("Permisos de Notificación")).toBeTruthy();
      expect(
        screen.getByText(
          'Permitir que aplicación "Pregonia" te pueda mandar notificaciones de las noticias más relevantes.',
        ),
      ).toBeTruthy();
      fireEvent.click(screen.getByText("Permitir"));
      // Awaiting the answer first matters: by the time it resolves, the system has been asked and
      // "push" has been written.
      expect(await answer).toBe(granted);
      expect(notifications.permissionRequests).toBe(1);
      expect(settings.get("push")).toBe(granted);
      // The answer can arrive before React has removed the dialog, so one more turn is given
      // before checking that it closed.
      await flush();
      expect(Nav.isDialogOpen).toBe(false);
    },
  );

  it("keeps the dialog on a tap outside; Después closes it and stores false", async () => {
    // The system would say yes, so the false expected below can come only from Después.
    notifications.permissionAnswer = true;
    const answer = request();
    await flush();
    // A tap on the barrier must not count as an answer; the request stays pending and the dialog
    // open until a button is used.
    fireEvent.click(screen.getByTestId("nav-barrier"));
    await flush();
    expect(Nav.isDialogOpen).toBe(true);
    fireEvent.click(screen.getByText("Después"));
    expect(await answer).toBe(false);
    // Putting it off never reaches the system prompt, which leaves that prompt available for a
    // later request.
    expect(notifications.permissionRequests).toBe(0);
    expect(settings.get("push")).toBe(false);
  });

  it("closes the dialog and answers false when the system prompt fails", async () => {
    // Overrides the method on this instance only. The failure happens after Permitir, so it must
    // be turned into an answer, or `request()` would reject and nothing would be stored.
    notifications.requestPermission = () =>
      Promise.reject(new PlatformError("InvalidStateError", "gone"));
    const answer = request();
    await flush();
    fireEvent.click(screen.getByText("Permitir"));
    expect(await answer).toBe(false);
    expect(settings.get("push")).toBe(false);
    expect(lines(debug.entries)).toContain("Error: gone");
  });
});

describe("showBasicNotification", () => {
  it("shows on the basic channel, then refreshes the layout's list when one is registered", async () => {
    notifications.allowed = true;
    const order: string[] = [];
    // The refresher is found through the navigation registry rather than passed in, which is how
    // the layout's list gets told without the caller knowing about it.
    Nav.registry.put(
      new NotificationsRefresher(
        async () => void order.push(`refresh after ${notifications.tray.size}`),
      ),
    );
    await NotificationUtils.showBasicNotification(42, "Cuerpo", { post: "42" }, "IMPORTANTE", {
      notifications,
    });
    expect(notifications.created).toEqual([
      {
        id: 42,
        channelKey: "basic_channel",
        title: "IMPORTANTE",
        body: "Cuerpo",
        payload: { post: "42" },
      },
    ]);
    // The callback reads the tray size when it runs, so "refresh after 1" proves the order: shown
    // first, refreshed second.
    expect(order).toEqual(["refresh after 1"]);
    expect(lines(debug.entries)).toEqual(["Notification created successfully"]);
  });

  it("prints an empty line when not shown, and works without a layout", async () => {
    // No refresher is registered in this test, so the call must cope with an empty lookup;
    // permission is missing too, which gives the empty line instead of the success text.
    await NotificationUtils.showBasicNotification(1, "b", { post: "1" }, "t", { notifications });
    expect(notifications.tray.size).toBe(0);
    expect(lines(debug.entries)).toEqual([""]);
  });

  it("swallows device trouble but not faults of our own", async () => {
    const refresh = vi.fn(async () => {});
    Nav.registry.put(new NotificationsRefresher(refresh));
    notifications.createError = new PlatformError("NotAllowedError", "denied");
    await NotificationUtils.showBasicNotification(1, "b", {}, "t", { notifications });
    expect(lines(debug.entries)).toEqual(["denied"]);
    // A failed creation ends the call before the refresh, since the list has nothing new to show.
    expect(refresh).not.toHaveBeenCalled();

    // The same call with an error that is not a `PlatformError` must reject, so programming
    // mistakes stay visible.
    notifications.createError = new TypeError("bug");
    await expect(
      NotificationUtils.showBasicNotification(1, "b", {}, "t", { notifications }),
    ).rejects.toThrow("bug");
  });
});

describe("initializeLocalNotifications", () => {
  it("sets up both channels in their group with the app icon and debug output", async () => {
    await NotificationsController.initializeLocalNotifications(notifications);
    // The in-memory port keeps the configuration it was given, so the test can inspect it without
    // a device.
    const setup = notifications.setup!;
    expect(setup.defaultIcon).toBe("resource://drawable/res_app_icon");
    expect(setup.debug).toBe(true);
    expect(setup.channelGroups).toEqual([
      { channelGroupKey: "basic_tests", channelGroupName: "Basic tests" },
    ]);
    // The outer `toEqual` fixes the number and order of the channels, while `objectContaining`
    // lets each carry further fields. Both must name the group key declared above.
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

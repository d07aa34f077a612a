/*
 * Checks the browser notification service, the maps that carry an action between contexts, and the
 * service worker's event handlers, all without a real browser. A fake registration stores what was
 * shown, and a fake scope records event listeners so a test can fire them. The last group joins
 * both with an in-memory port hub and follows a tap from the event to either the worker's listener
 * or the page's port. Firing an event does not wait for the handler's asynchronous work, so those
 * tests poll for the result before checking anything else.
 */
import { describe, expect, it, vi } from "vitest";
import { captureDebug } from "../utils/debug_print";
import { MemoryPortHub } from "./named_port_memory";
import type {
  NotificationListeners,
  ReceivedAction,
  StoredNotificationData,
} from "./notifications";
import {
  notificationActionPortName,
  readShownNotification,
  receivedActionFromMap,
  receivedActionToMap,
} from "./notifications";
import type { NotificationEnvironment, ShownNotificationLike } from "./notifications_browser";
import { createBrowserNotifications } from "./notifications_browser";
import { installNotificationEvents } from "./notification_worker_events";
import { PlatformError } from "./platform_error";
import type { ServiceWorkerScopeLike, WindowClientLike } from "./worker_scope";

const post = {
  id: 4021,
  channelKey: "basic_channel",
  title: "IMPORTANTE",
  body: "Sube el río",
  payload: { post: "4021" },
};

/** A registration that keeps shown notifications by tag, as the browser does. */
function fakeRegistration() {
  // A second show with the same tag overwrites the entry, which is how replacement becomes visible
  // to the tests.
  const shown = new Map<string, ShownNotificationLike>();
  return {
    shown,
    showNotification: vi.fn(
      async (
        title: string,
        options: { body: string; tag: string; data: StoredNotificationData },
      ) => {
        shown.set(options.tag, { title, body: options.body, tag: options.tag, data: options.data });
      },
    ),
    // Spreads into a new array, so a later show does not alter a list already handed out.
    getNotifications: async () => [...shown.values()],
  };
}

/**
 * Builds the service over a fresh registration for each call, so no tray is shared between tests.
 * The overrides are spread last and win over the defaults. No requestPermission is given by
 * default, so the service behaves as in a context that cannot ask.
 */
function browserNotifications(
  permission: NotificationPermission = "granted",
  overrides: Partial<NotificationEnvironment> = {},
) {
  const registration = fakeRegistration();
  const notifications = createBrowserNotifications({
    registration: async () => registration,
    permission: () => permission,
    lifeCycle: async () => "Foreground",
    // A fixed clock makes the stored date exact: toISOString adds milliseconds, giving
    // 2026-03-01T10:00:00.000Z.
    now: () => new Date("2026-03-01T10:00:00Z"),
    ...overrides,
  });
  return { notifications, registration };
}

describe("browser notifications", () => {
  it("shows with the id as tag and id, channel and payload in data; the same id replaces", async () => {
    const { notifications, registration } = browserNotifications();
    const created = vi.fn(async () => {});
    const displayed = vi.fn(async () => {});
    // Must come before the creates, since the service calls whatever listeners are set at that
    // moment. The tap listener is required by the type and has no part here.
    await notifications.setListeners({
      onActionReceived: async () => {},
      onNotificationCreated: created,
      onNotificationDisplayed: displayed,
    });
    expect(await notifications.createNotification(post)).toBe(true);
    expect(await notifications.createNotification({ ...post, body: "Sube más el río" })).toBe(true);
    // Both calls use tag "4021", the id as text. No iconUrl is set in this environment, so no icon
    // is expected.
    expect(registration.showNotification).toHaveBeenLastCalledWith("IMPORTANTE", {
      body: "Sube más el río",
      tag: "4021",
      data: {
        id: 4021,
        channelKey: "basic_channel",
        payload: { post: "4021" },
        createdLifeCycle: "Foreground",
        displayedDate: "2026-03-01T10:00:00.000Z",
      },
    });
    // One entry remains after two creates, and the life cycles and date kept in the data are
    // stripped on the way back.
    expect(await notifications.getNotifications()).toEqual([{ ...post, body: "Sube más el río" }]);
    // A replacement counts as a creation too: two successful calls, two runs of the listener.
    expect(created).toHaveBeenCalledTimes(2);
    expect(displayed).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 4021, displayedLifeCycle: "Foreground" }),
    );
  });

  it("without permission shows nothing and answers false", async () => {
    const { notifications, registration } = browserNotifications("denied");
    expect(await notifications.isNotificationAllowed()).toBe(false);
    expect(await notifications.createNotification(post)).toBe(false);
    expect(registration.showNotification).not.toHaveBeenCalled();
  });

  it("reports a failing browser call as a PlatformError", async () => {
    const { notifications, registration } = browserNotifications();
    // Only the next call rejects, and with a plain TypeError, so a PlatformError can only come
    // from the service's own conversion.
    registration.showNotification.mockRejectedValueOnce(
      new TypeError("No notification permission"),
    );
    await expect(notifications.createNotification(post)).rejects.toBeInstanceOf(PlatformError);
  });

  // Each row holds the permission before, the user's answer and the expected result. In the third
  // row the answer "denied" is never asked for, so the result stays true.
  it.each([
    ["default", "granted", true],
    ["default", "denied", false],
    ["granted", "denied", true],
  ] as const)("permission %s, user answers %s: allowed %s", async (before, answer, allowed) => {
    // Shared by the permission getter and the request mock, so the state changes with the answer
    // as it would in a browser.
    let permission: NotificationPermission = before;
    const request = vi.fn(async () => (permission = answer));
    // Passing undefined selects the default "granted", but the permission override below replaces
    // it.
    const { notifications } = browserNotifications(undefined, {
      permission: () => permission,
      requestPermission: request,
    });
    expect(await notifications.requestPermission()).toBe(allowed);
    expect(request).toHaveBeenCalledTimes(before === "granted" ? 0 : 1);
  });

  it("answers the current state where the context cannot ask (service worker)", async () => {
    // With no requestPermission in the environment, "default" is simply reported as not allowed.
    const { notifications } = browserNotifications("default");
    expect(await notifications.requestPermission()).toBe(false);
  });
});

describe("action maps between contexts", () => {
  it("round-trips an action, coming back with no button and no authentication", () => {
    const action: ReceivedAction = {
      ...post,
      createdLifeCycle: "Background",
      displayedLifeCycle: "Background",
      displayedDate: "2026-03-01T10:00:00.000Z",
      actionType: "Default",
      actionLifeCycle: "Terminated",
      buttonKeyPressed: "open",
      buttonKeyInput: "typed",
      requireAuthentication: true,
    };
    // The structured clone copies the map the way a message between contexts is copied, so it
    // would throw if the map held a function. The button fields go out as "open" and "typed" and
    // come back empty.
    expect(receivedActionFromMap(structuredClone(receivedActionToMap(action)))).toEqual({
      ...action,
      buttonKeyPressed: "",
      buttonKeyInput: "",
      requireAuthentication: false,
    });
  });

  it("turns a torn or hostile map into a neutral action instead of failing", () => {
    // Number("12abc") is NaN, so the id falls back to 0. The numeric channel key becomes empty
    // text, and an unknown life cycle becomes null.
    const action = receivedActionFromMap({
      id: "12abc",
      channelKey: 5,
      payload: { post: 12, ok: "yes", __proto__: "x" },
      actionLifeCycle: "Sideways",
      actionType: "<script>",
    });
    expect(action).toMatchObject({
      id: 0,
      channelKey: "",
      title: "",
      payload: { ok: "yes" },
      actionLifeCycle: null,
      actionType: "Default",
    });
  });

  it("reads a notification whose data is not ours by its tag", () => {
    // Text is not a plain map, so the data counts as empty; with no id in it, the tag "77" is
    // parsed to 77.
    expect(
      readShownNotification({ tag: "77", title: "t", body: "b", data: "garbage" }),
    ).toMatchObject({ id: 77, channelKey: "", payload: {} });
  });
});

/** A service worker scope whose events a test can fire. */
function fakeScope(windows: WindowClientLike[]) {
  // Holds one listener per event type; registering the same type again replaces the earlier one.
  const listeners = new Map<string, (event: Event) => void>();
  const openWindow = vi.fn(async () => null);
  const scope: ServiceWorkerScopeLike = {
    registration: {},
    clients: { matchAll: async () => windows, openWindow },
    addEventListener: (type, listener) => void listeners.set(type, listener),
  };
  // Returns as soon as the listener does, and does nothing for a type nobody registered.
  const fire = (type: string, event: object) => listeners.get(type)?.(event as Event);
  return { scope, fire, openWindow };
}

/**
 * The default data has no life cycles or date, so those fields read back as null.
 */
function clickEvent(
  data: unknown = { id: 4021, channelKey: "basic_channel", payload: { post: "4021" } },
) {
  // The same mock sits on the notification and in the result, so a test can see whether the
  // handler closed it.
  const close = vi.fn();
  return {
    close,
    event: {
      notification: { tag: "4021", title: "IMPORTANTE", body: "Sube el río", data, close },
      // Hand-dispatched events throw here, as in the browser.
      waitUntil: () => {
        // The tests using this event still expect delivery, so a handler must carry on when
        // waitUntil throws.
        throw new DOMException("not active", "InvalidStateError");
      },
    },
  };
}

describe("service worker notification events", () => {
  function setup(windows: WindowClientLike[], listeners?: NotificationListeners) {
    const hub = new MemoryPortHub();
    const { scope, fire, openWindow } = fakeScope(windows);
    const { notifications } = browserNotifications();
    // Needs no await: setListeners stores the listeners synchronously, before any event can be
    // fired.
    if (listeners) void notifications.setListeners(listeners);
    installNotificationEvents({
      scope,
      notifications,
      namedPorts: hub.context(),
      forwardWaitMs: 0,
    });
    // The page gets its own context on the same hub as the worker, so a port registered there can
    // be reached from the worker.
    return { hub, fire, openWindow, page: hub.context() };
  }

  it("a tap closes the notification, focuses the app and reaches the worker's listener", async () => {
    const focus = vi.fn(async () => {});
    const tapped = vi.fn(async (_action: ReceivedAction) => {});
    const { fire, openWindow } = setup(
      [{ url: "/", visibilityState: "hidden", focused: false, focus }],
      { onActionReceived: tapped },
    );
    const { event, close } = clickEvent();
    fire("notificationclick", event);
    // Delivery is asynchronous, so this wait has to come before the checks on close and focus.
    await vi.waitFor(() => expect(tapped).toHaveBeenCalledTimes(1));
    expect(close).toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
    // The only window is hidden, which makes the life cycle "Background".
    expect(tapped.mock.calls[0]?.[0]).toMatchObject({
      id: 4021,
      channelKey: "basic_channel",
      payload: { post: "4021" },
      actionType: "Default",
      actionLifeCycle: "Background",
    });
  });

  it("with no listener in the worker, forwards the tap to the page's named port; opens the app when closed", async () => {
    // Without listeners, deliverAction answers false, and that sends the tap to the port instead.
    const { fire, openWindow, page } = setup([]);
    const received: unknown[] = [];
    // Registered before the event fires, because the setup allows no waiting time for a port to
    // appear.
    page.registerPortWithName(notificationActionPortName).listen((m) => received.push(m));
    fire("notificationclick", clickEvent().event);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(openWindow).toHaveBeenCalledWith("/");
    // The port carries a plain map, so it is turned back into an action first. No window was open,
    // hence "Terminated".
    expect(receivedActionFromMap(received[0] as Record<string, unknown>)).toMatchObject({
      id: 4021,
      payload: { post: "4021" },
      actionLifeCycle: "Terminated",
    });
  });

  it("still delivers a tap when the browser refuses to focus the window", async () => {
    const focus = vi.fn(async () => {
      throw new DOMException("Not allowed to focus a window.", "InvalidAccessError");
    });
    const tapped = vi.fn(async (_action: ReceivedAction) => {});
    const debug = captureDebug();
    // A visible, focused window is what makes the life cycle "Foreground" below, even though
    // focusing it fails.
    const { fire } = setup([{ url: "/", visibilityState: "visible", focused: true, focus }], {
      onActionReceived: tapped,
    });
    fire("notificationclick", clickEvent().event);
    await vi.waitFor(() => expect(tapped).toHaveBeenCalledTimes(1));
    debug.restore();
    expect(tapped.mock.calls[0]?.[0].actionLifeCycle).toBe("Foreground");
  });

  it("drops a tap with a debug line when neither a listener nor a page port exists", async () => {
    // Capturing must start before the event, or the line about the dropped tap would be missed.
    const debug = captureDebug();
    const { fire } = setup([]);
    fire("notificationclick", clickEvent().event);
    // The expectation throws until the message appears, and waitFor retries it until then or until
    // it times out.
    await vi.waitFor(() =>
      expect(debug.entries.map((e) => e.message)).toContain(
        "🔔 tap dropped: no listener and no page port",
      ),
    );
    debug.restore();
  });

  it("a dismissal goes to the dismiss listener", async () => {
    const dismissed = vi.fn(async (_action: ReceivedAction) => {});
    const { fire } = setup([], {
      onActionReceived: async () => {},
      onDismissActionReceived: dismissed,
    });
    fire("notificationclose", clickEvent().event);
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
    // The action type is what makes deliverAction choose the dismiss listener over the tap
    // listener.
    expect(dismissed.mock.calls[0]?.[0]).toMatchObject({ id: 4021, actionType: "DismissAction" });
  });
});

/*
 * Checks the layout controller's reading size, notification badge, navigation, back handling,
 * adaptive form and detail pane without a browser. One setup function builds the controller from
 * in-memory settings and analytics, mocked callbacks and hand-driven frames, so time passes when a
 * test advances it. Tests then act on the controller and read its state, the logged events and the
 * number of waiting frames. Those that depend on a particular answer, such as a confirmed exit,
 * override that dependency.
 */
import { describe, expect, it, vi } from "vitest";
import { LocalNotification } from "../../../data/models/notificaciones";
import { Post } from "../../../data/models/post";
import { samplePostJson } from "../../../data/models/test_fixtures";
import { MemoryAnalytics } from "../../../platform/analytics_memory";
import { AppSettings } from "../../../domain/settings/app_settings";
import { RealNumber } from "../../../store";
import {
  EXIT_MESSAGE,
  EXIT_TITLE,
  LayoutController,
  clampFont,
  decimalText,
  type LayoutControllerDeps,
} from "./layout_controller";
import { FakeFrames } from "./widgets/fake_frames";

/**
 * Keeps values exactly as they are put, with no conversion, so a test can tell a RealNumber from a
 * plain number. Listening throws, which makes a test fail if the layout ever subscribes to
 * settings.
 */
class MemorySettings {
  readonly values = new Map<string, unknown>();
  get(key: string): unknown {
    return this.values.get(key);
  }
  async put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  listenable(): never {
    throw new Error("the layout does not listen to settings");
  }
}

/**
 * Builds a new object at each call, so post(7) twice gives two different objects with the same id;
 * the detail pane tests rely on that.
 */
const post = (id: number) => Post.fromJson(samplePostJson({ id }));
const note = (id: number, read: boolean) =>
  new LocalNotification({ post: post(id), read, date: "2024-03-20" });

/**
 * Overrides are spread last and win over the defaults. By default the permission is granted, the
 * exit is not confirmed, and neither the window's width nor reduced motion is given.
 */
function setup(overrides: Partial<LayoutControllerDeps> = {}) {
  const frames = new FakeFrames();
  const settings = new MemorySettings();
  const analytics = new MemoryAnalytics();
  // The getter below returns this same array, so notes pushed after the controller exists are seen
  // at its next refresh.
  const stored: LocalNotification[] = [];
  // Holds the refresh callbacks now attached. Detaching removes them, so an empty set proves that
  // the layout let go.
  const shown = new Set<() => Promise<void>>();
  const notificationService = {
    initializer: vi.fn(async () => {}),
    get notifications() {
      return stored;
    },
  };
  const deps: LayoutControllerDeps = {
    settings: new AppSettings(settings),
    notificationService,
    analytics,
    requestNotificationPermission: vi.fn(async () => true),
    onNotificationShown: vi.fn((refresh: () => Promise<void>) => {
      shown.add(refresh);
      return () => void shown.delete(refresh);
    }),
    onNotificationTap: vi.fn((_open: () => Promise<void>) => () => {}),
    initBackgroundCheck: vi.fn(async () => {}),
    confirm: vi.fn(async () => false),
    exitApp: vi.fn(),
    frames: frames.source,
    now: frames.now,
    ...overrides,
  };
  const controller = new LayoutController(deps);
  const events = () => analytics.events.map((e) => [e.name, e.params]);
  return { controller, deps, frames, settings, analytics, stored, shown, events };
}

describe("reading size", () => {
  // A step is 2 and the range runs from 12 to 20: 14 goes to 16 or 12, while 20 up and 12 down
  // stay where they are. A size that is not a number becomes 20 in both directions.
  it.each([
    ["increment", 14, 16, "16.0"],
    ["increment", 20, 20, "20.0"],
    ["increment", Number.NaN, 20, "20.0"],
    ["decrement", 14, 12, "12.0"],
    ["decrement", 12, 12, "12.0"],
    ["decrement", Number.NaN, 20, "20.0"],
  ] as const)("%s from %d gives %d, stored and logged", async (way, from, to, text) => {
    const { controller, settings, events } = setup();
    controller.fontSize = from;
    await (way === "increment" ? controller.incrementFont() : controller.decrementFont());
    expect(controller.fontSize).toBe(to);
    const stored = settings.values.get("font_size");
    // The size is stored wrapped as a real even when it is whole, and Number unwraps it for the
    // comparison.
    expect(stored).toBeInstanceOf(RealNumber);
    expect(Number(stored)).toBe(to);
    expect(events()).toEqual([[`${way}_font`, { font_size: text }]]);
  });

  it("prints sizes the way the events carry them", () => {
    expect([16, 12.5].map(decimalText)).toEqual(["16.0", "12.5"]);
    // Values outside the range move to its nearest end, so 11 gives 12 and 21 gives 20, while 13
    // is kept although no step from 14 reaches it. As map also passes the index, a second
    // parameter added to either function would receive it here.
    expect([11, 21, 13].map(clampFont)).toEqual([12, 20, 13]);
  });
});

describe("notifications shown while the layout is open", () => {
  it("reload the list and badge, until the layout closes", async () => {
    const { controller, shown, stored, deps } = setup();
    stored.push(note(1, false), note(2, true));
    // Calling the attached callbacks by hand plays the part of a notification being shown.
    for (const refresh of shown) await refresh();
    // Exactly one call means that creating the controller did not load the list by itself.
    expect(deps.notificationService.initializer).toHaveBeenCalledTimes(1);
    // Of the two notes one is read, so the badge counts one.
    expect(controller.unreadCount).toBe(1);
    controller.onClose();
    expect(shown.size).toBe(0);
  });
});

describe("a tap on a notification", () => {
  it("opens Notificaciones from the ready step on, until the layout closes", async () => {
    let open: (() => Promise<void>) | undefined;
    const detach = vi.fn();
    const { controller, events } = setup({
      onNotificationTap: (given) => {
        open = given;
        return detach;
      },
    });
    // Creating the controller is not enough to attach the tap handler; the ready step does it, so
    // a tap cannot navigate before then.
    expect(open).toBeUndefined();
    await controller.onReady();
    await open?.();
    // Index 3 is the Notificaciones destination, as the logged page label confirms.
    expect(controller.selectedIndex).toBe(3);
    expect(events()).toContainEqual(["bottom_bar_navigation", { page: "Notificaciones" }]);
    controller.onClose();
    expect(detach).toHaveBeenCalledTimes(1);
  });
});

describe("ready step", () => {
  it("reads the stored size, then asks for permission and arms the check with the answer", async () => {
    const order: string[] = [];
    const { controller, settings, deps } = setup({
      // The comma expression records the question and then answers false.
      requestNotificationPermission: async () => (order.push("ask"), false),
      initBackgroundCheck: async (o) => void order.push(`arm ${o.allow}`),
    });
    settings.values.set("font_size", 18);
    await controller.onReady();
    expect(controller.fontSize).toBe(18);
    // Shows two rules: the check is armed after the answer is known, and a refusal is passed on to
    // it rather than skipping it.
    expect(order).toEqual(["ask", "arm false"]);
    expect(deps.exitApp).not.toHaveBeenCalled();
  });

  it("reads a size stored as a real in this run, before the box was read from disk again", async () => {
    const { controller, settings } = setup();
    // The same size may come back as a plain number or still wrapped; both have to read as 18.
    settings.values.set("font_size", new RealNumber(18));
    await controller.onReady();
    expect(controller.fontSize).toBe(18);
  });

  it("keeps 14 when nothing or something odd is stored", async () => {
    // Each value gets a controller of its own, so the 14 is its starting size and not a leftover
    // from the round before.
    for (const stored of [undefined, "grande"]) {
      const { controller, settings } = setup();
      settings.values.set("font_size", stored);
      await controller.onReady();
      expect(controller.fontSize).toBe(14);
    }
  });
});

describe("navigation", () => {
  it("changing destination refreshes the badge and then logs the page label", async () => {
    const { controller, stored, events } = setup();
    stored.push(note(1, false), note(2, true), note(3, false), note(4, false));
    await controller.changeNavigation(3);
    expect(controller.selectedIndex).toBe(3);
    expect(controller.pageController.page).toBe(3);
    // Three of the four notes are unread. The list was filled after creation, so the count proves
    // that the change of destination refreshed it.
    expect(controller.unreadCount).toBe(3);
    expect(events()).toEqual([["bottom_bar_navigation", { page: "Notificaciones" }]]);
  });

  it("logs the tab title on every tab change", () => {
    const { controller, events } = setup();
    controller.tabController.animateTo(2);
    // Already on tab 2, so this call changes nothing and logs nothing: three calls, two events.
    controller.tabController.animateTo(2);
    controller.tabController.animateTo(0);
    expect(events()).toEqual([
      ["tab_bar_home", { view: "Secciones" }],
      ["tab_bar_home", { view: "Hoy" }],
    ]);
  });

  it("stops logging tabs once closed", () => {
    const { controller, analytics } = setup();
    // Closing detaches the tab listener; the tab itself can still be moved afterwards, but nothing
    // is logged.
    controller.onClose();
    controller.tabController.animateTo(1);
    expect(analytics.events).toEqual([]);
  });
});

describe("back on the layout", () => {
  it("goes home from another destination", async () => {
    const { controller, deps, events } = setup();
    await controller.changeNavigation(1);
    await controller.tryExitApp();
    expect(controller.selectedIndex).toBe(0);
    // The last event is read because going to destination 1 logged one of its own first.
    expect(events().at(-1)).toEqual(["bottom_bar_navigation", { page: "Inicio" }]);
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it("goes back to the first tab, then asks before leaving", async () => {
    const { controller, deps } = setup();
    controller.tabController.animateTo(1);
    // Back works in steps. From tab 1 the first back returns to tab 0 without a question; the
    // second, with nowhere left to go back to, asks.
    await controller.tryExitApp();
    expect(controller.tabController.index).toBe(0);
    expect(deps.confirm).not.toHaveBeenCalled();
    await controller.tryExitApp();
    expect(deps.confirm).toHaveBeenCalledWith(EXIT_MESSAGE, EXIT_TITLE);
    // The default answer is no, so asking must not be enough to leave.
    expect(deps.exitApp).not.toHaveBeenCalled();
  });

  it("leaves only when the user confirms", async () => {
    const { controller, deps } = setup({ confirm: async () => true });
    // A new controller starts at home on the first tab, so a single back already reaches the
    // question.
    await controller.tryExitApp();
    expect(deps.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe("adaptive layout", () => {
  it("the first layout is set without animation, wide or narrow", () => {
    for (const [width, value] of [
      [1024, 1],
      [390, 0],
    ] as const) {
      // A new controller for each width, because just the first adaptation skips the animation.
      const { controller, frames } = setup();
      controller.adaptToWidth(width);
      expect(controller.animatedController.value).toBe(value);
      expect(controller.firstLayoutDone).toBe(true);
      // No waiting frame means that the value was set directly and not as the end of a run.
      expect(frames.waiting).toBe(0);
      expect(controller.isWide).toBe(value === 1);
    }
  });

  it("knows its form from the window before any screen adapts it", () => {
    for (const [width, wide] of [
      [1024, true],
      [390, false],
    ] as const) {
      // With a window width given, the form is settled during creation: adaptToWidth is never
      // called here, yet the first layout counts as done.
      const { controller, frames } = setup({ windowWidth: () => width });
      expect([controller.isWide, controller.firstLayoutDone, frames.waiting]).toEqual([
        wide,
        true,
        0,
      ]);
    }
  });

  it("600 is narrow and 601 wide; later changes animate", () => {
    const { controller, frames } = setup();
    // The first width sets the narrow form directly, so the change to 601 is the first one that
    // can animate.
    controller.adaptToWidth(600);
    expect(controller.isWide).toBe(false);
    controller.adaptToWidth(601);
    expect(controller.animatedController.status).toBe("forward");
    frames.advance(500);
    controller.adaptToWidth(700); // already on its way: not restarted
    // The two advances make 1000 together, enough to finish the run that began at 601.
    frames.advance(500);
    expect(controller.isWide).toBe(true);
    controller.adaptToWidth(600);
    frames.advance(1250);
    expect(controller.animatedController.value).toBe(0);
  });

  it("changes form at once when the device asks for less motion", () => {
    const { controller, frames } = setup({ reducedMotion: () => true });
    controller.adaptToWidth(600);
    // Without reduced motion this second width would animate; here the value jumps to 1 and no
    // frame is waiting. The return to 390 checks the same in the other direction.
    controller.adaptToWidth(1024);
    expect([controller.animatedController.value, frames.waiting]).toEqual([1, 0]);
    controller.adaptToWidth(390);
    expect([controller.animatedController.value, frames.waiting]).toEqual([0, 0]);
  });
});

describe("detail pane", () => {
  function attachedScroll(controller: LayoutController, top: number) {
    // A plain object with a scrollTop is enough to act as the pane's element; passing it to the
    // ref attaches it as a render would.
    const element = { scrollTop: top } as HTMLElement;
    controller.detailScrollController.ref(element);
    return element;
  }

  it("selects a post and scrolls the pane back to its top", () => {
    const { controller, frames } = setup();
    const element = attachedScroll(controller, 400);
    const chosen = post(7);
    controller.onChangeTwoListPost(chosen, true);
    expect(controller.selectedPost).toBe(chosen);
    expect(controller.selectedIsNew).toBe(true);
    // The scroll is animated, so the top is reached after the frames have advanced, not right
    // after the selection.
    frames.advance(300);
    expect(element.scrollTop).toBe(0);
  });

  it("selecting the post already shown, from any list, changes nothing and does not scroll", () => {
    const { controller, frames } = setup();
    const chosen = post(7);
    controller.onChangeTwoListPost(chosen);
    const element = attachedScroll(controller, 400);
    // A different object with the same id and a different flag. Posts are compared by id, so the
    // first object stays selected and its flag stays false, the value it got when the argument was
    // left out.
    controller.onChangeTwoListPost(post(7), true);
    expect(controller.selectedPost).toBe(chosen);
    expect(controller.selectedIsNew).toBe(false);
    // No frame is waiting, so the reader's place in the open article is kept.
    expect(frames.waiting).toBe(0);
    expect(element.scrollTop).toBe(400);
  });

  it("selects even with no pane attached yet", () => {
    const { controller } = setup();
    // No element was given to the scroll controller, so the selection has to work without a pane
    // to scroll.
    controller.onChangeTwoListPost(post(8));
    expect(controller.selectedPost?.id).toBe(8);
  });
});

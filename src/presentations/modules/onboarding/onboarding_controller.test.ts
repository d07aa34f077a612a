/*
 * Drives the onboarding controller with in-memory settings, analytics and boot page, and checks
 * the page, the route and the logged events. A real page controller scrolls a fake view, so moves
 * and swipes take the same path through the offset and its listeners. Scroll events come late
 * here, which is why tests that scroll by hand wait for a timer before they look at the page.
 */
import { describe, expect, it } from "vitest";
import { Navigator, Registry, type RouteEntry } from "../../../navigation";
import { MemoryAnalytics } from "../../../platform/analytics_memory";
import type { BootTap } from "../../../platform/boot_page";
import { MemoryBootPage } from "../../../platform/boot_page_memory";
import { OnboardingController } from "./onboarding_controller";
import { PageController, type PagedView } from "./page_controller";

const WIDTH = 390;
/**
 * Timers of equal delay run in the order they were set, so awaiting this after a scroll lets the
 * view's own zero-delay timer call its listeners first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Like a browser, scroll events arrive after the offset has changed, not within the change. */
function scrollView(): PagedView {
  const listeners = new Set<() => void>();
  let left = 0;
  return {
    clientWidth: WIDTH,
    style: { scrollSnapType: "x mandatory" },
    get scrollLeft() {
      return left;
    },
    // The offset changes at once but the listeners hear of it a timer later. A move that trusted
    // the event alone would log the page it came from, so this delay tests that the controller
    // reads the position itself.
    set scrollLeft(value: number) {
      left = value;
      setTimeout(() => listeners.forEach((l) => l()), 0);
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
  };
}

function setup(bootPage = new MemoryBootPage()) {
  const settings = new Map<string, unknown>();
  const analytics = new MemoryAnalytics();
  // Both names must be registered: the navigator starts on the first, and finishing replaces it by
  // the second.
  const routes: RouteEntry[] = ["/onboarding", "/layout"].map((name) => ({
    name,
    screen: () => null,
  }));
  const nav = new Navigator(new Registry());
  nav.start({ routes, initialRoute: "/onboarding", history: null, transitionMs: 0 });
  // Frames run at once: a move ends within the call.
  let now = 0;
  // The clock jumps 400 ms per frame, more than the 300 ms a move lasts. The first frame, at 400,
  // only sets the start; the second, at 800, is past the end and lands on the page.
  const pages = new PageController(0, (run) => run((now += 400)));
  const view = scrollView();
  // A move without an attached view resolves without scrolling, so the view has to be attached
  // before any test steps.
  pages.attach(view);
  const controller = new OnboardingController(
    { put: async (key, value) => void settings.set(key, value) },
    analytics,
    nav,
    bootPage,
    pages,
  );
  return { settings, analytics, nav, view, controller };
}

describe("OnboardingController", () => {
  it("steps forward and back, logging the page shown after each move", async () => {
    const { analytics, controller } = setup();
    await controller.next();
    expect(controller.currentPage).toBe(1);
    await controller.next();
    expect(controller.currentPage).toBe(2);
    await controller.previous();
    await controller.previous();
    // The step is the page reached, not the one left: from 2 the first step back logs 1, the
    // second logs 0.
    expect(analytics.events).toEqual([
      { name: "next_btn", params: { step: "1" } },
      { name: "next_btn", params: { step: "2" } },
      { name: "preview_btn", params: { step: "1" } },
      { name: "preview_btn", params: { step: "0" } },
    ]);
  });

  it("follows a swipe by the whole part of the position and logs nothing", async () => {
    const { analytics, view, controller } = setup();
    // Offsets in page widths with the page expected. The fraction is cut off, not rounded: 1.6 ×
    // 390 = 624 still counts as page 1, and 386.1, or 0.99, falls back to page 0.
    for (const [offset, page] of [
      [0.9, 0],
      [1, 1],
      [1.6, 1],
      [0.99, 0],
    ]) {
      view.scrollLeft = WIDTH * offset!;
      await settle();
      expect(controller.currentPage).toBe(page);
    }
    expect(analytics.events).toEqual([]);
  });

  it.each(["comenzar", "saltar"] as const)(
    "%s stores isFirstTime false, replaces the route by /layout and logs the screen view",
    async (label) => {
      const { settings, analytics, nav, controller } = setup();
      await controller.finish(label);
      expect(settings.get("isFirstTime")).toBe(false);
      expect(nav.currentRoute).toBe("/layout");
      // One page left on the stack shows the onboarding was replaced, so there is no way back to
      // it.
      expect(nav.pages).toHaveLength(1);
      expect(analytics.events).toEqual([
        { name: "screen_view", params: { button_label: label, screen_name: "/layout" } },
      ]);
    },
  );

  it("stops following the pages once closed", async () => {
    const { view, controller } = setup();
    controller.onClose();
    // An offset of 780 would read as page 2 if the controller were still listening.
    view.scrollLeft = WIDTH * 2;
    await settle();
    expect(controller.currentPage).toBe(0);
  });

  // Columns: case name, kept tap, then the page, route and events expected after the take-over.
  it.each<[string, BootTap | undefined, number, string, unknown]>([
    ["no tap", undefined, 0, "/onboarding", []],
    ["Siguiente", "siguiente", 1, "/onboarding", [{ name: "next_btn", params: { step: "1" } }]],
    [
      "Saltar",
      "saltar",
      0,
      "/layout",
      [{ name: "screen_view", params: { button_label: "saltar", screen_name: "/layout" } }],
    ],
  ])(
    "taking over index.html's first page carries out a tap made on it: %s",
    async (_case, tap, page, route, events) => {
      const bootPage = new MemoryBootPage(true, tap);
      const { analytics, nav, settings, controller } = setup(bootPage);
      await controller.takeOver();
      // The late scroll events of a move arrive here, so the checks below also prove that they
      // change nothing.
      await settle();
      expect(bootPage.shown).toBe(false);
      expect(controller.currentPage).toBe(page);
      expect(nav.currentRoute).toBe(route);
      // The flag is written by finishing alone; moving on a page must leave the onboarding
      // unfinished.
      expect(settings.get("isFirstTime")).toBe(tap === "saltar" ? false : undefined);
      expect(analytics.events).toEqual(events);
      // A second take-over finds nothing left to do.
      await controller.takeOver();
      expect(analytics.events).toEqual(events);
    },
  );
});

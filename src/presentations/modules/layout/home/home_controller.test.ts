/*
 * Checks the home header's three actions against a real tab controller and in-memory analytics,
 * with mocks for scrolling and navigation. `setup` builds a new controller for each test and hands
 * back its parts, so that a test can choose the tab, call one action and then look at what was
 * called or logged.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryAnalytics } from "../../../../platform/analytics_memory";
import { TabController } from "../widgets/page_controller";
import type { LayoutController } from "../layout_controller";
import { easeIn } from "../../../helpers/curves";
import { HomeController, type TabList } from "./home_controller";

function setup() {
  const tabController = new TabController(3);
  // One list for each of the three tabs, each with its own mock, so a scroll of the wrong list
  // shows up.
  const lists: TabList[] = [0, 1, 2].map(() => ({
    scrollController: { animateTo: vi.fn(async () => {}) },
  }));
  const analytics = new MemoryAnalytics();
  const openRoute = vi.fn();
  const pushProfile = vi.fn();
  const home = new HomeController({
    authLocal: { loggedIn: false },
    layoutController: { tabController } as unknown as LayoutController,
    tabLists: lists,
    analytics,
    openRoute,
    pushProfile,
  });
  return { home, tabController, lists, analytics, openRoute, pushProfile };
}

describe("HomeController", () => {
  it("scrolls only the current tab's list to its top, 200 ms ease-in", async () => {
    const { home, tabController, lists } = setup();
    // Moves off the starting tab, so a controller that used a fixed first list would fail.
    tabController.animateTo(1);
    await home.moveAndUpdate();
    expect(lists[1]!.scrollController.animateTo).toHaveBeenCalledWith(0, {
      duration: 200,
      curve: easeIn,
    });
    expect(lists[0]!.scrollController.animateTo).not.toHaveBeenCalled();
    expect(lists[2]!.scrollController.animateTo).not.toHaveBeenCalled();
  });

  it("opens the login route and logs its screen view", async () => {
    const { home, openRoute, analytics } = setup();
    await home.openLogin();
    expect(openRoute).toHaveBeenCalledWith("/login");
    // Compares the whole event list, so a second or additional event fails as well.
    expect(analytics.events).toEqual([{ name: "screen_view", params: { screen_name: "/login" } }]);
  });

  it("pushes the profile and logs its screen view", async () => {
    const { home, pushProfile, analytics } = setup();
    await home.openProfile();
    expect(pushProfile).toHaveBeenCalledTimes(1);
    expect(analytics.events).toEqual([
      { name: "screen_view", params: { screen_name: "/UserProfileView" } },
    ]);
  });
});

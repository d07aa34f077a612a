/*
 * Runs the comments' back and login actions on a real Navigator with in-memory analytics, while
 * the dialogs are mocks. Each case checks two things together: the route the reader ends on and
 * the exact events logged.
 */
import { describe, expect, it, vi } from "vitest";
import { Navigator, Registry } from "../../../navigation";
import { MemoryAnalytics } from "../../../platform/analytics_memory";
import { EXIT_MESSAGE, commentsBack, goToLogin, type CommentServices } from "./comment_actions";

const page = () => null;

/**
 * Opens "/comment" on top of "/details", so that going back has a route to land on. The confirm
 * dialog answers no unless `confirm` says otherwise.
 */
async function onComments(options: { confirm?: boolean } = {}) {
  const nav = new Navigator(new Registry());
  const routes = [
    { name: "/details", screen: page },
    { name: "/comment", screen: page },
    { name: "/login", screen: page },
  ];
  nav.start({ routes, initialRoute: "/details", history: null, transitionMs: 0 });
  void nav.toNamed("/comment");
  const analytics = new MemoryAnalytics();
  const s: CommentServices = {
    nav,
    analytics,
    showConfirm: vi.fn(async () => options.confirm ?? false),
    showAlertMessage: vi.fn(),
    showErrorLogin: vi.fn(),
  };
  return { nav, analytics, s };
}

describe("commentsBack", () => {
  it("leaves an empty form at once and logs the route it left", async () => {
    const { nav, analytics, s } = await onComments();
    await commentsBack(s, "");
    expect(nav.currentRoute).toBe("/details");
    // The page is "/comment" because commentsBack reads `previousRoute` after it has gone back;
    // read earlier, it would not name the route just left.
    expect(analytics.events).toEqual([{ name: "back_btn", params: { page: "/comment" } }]);
  });

  it.each([
    [false, "/comment"],
    [true, "/details"],
  ])("asks before dropping a draft (confirmed %s) and logs nothing", async (confirm, route) => {
    const { nav, analytics, s } = await onComments({ confirm });
    await commentsBack(s, "a medio escribir");
    expect(s.showConfirm).toHaveBeenCalledWith(EXIT_MESSAGE, "Aviso", { confirm: "Salir" });
    expect(nav.currentRoute).toBe(route);
    // The draft path returns through showAlertExit before the logging line, so even a confirmed
    // exit leaves no event.
    expect(analytics.events).toEqual([]);
  });
});

describe("goToLogin", () => {
  it("opens the login route and logs its screen view", async () => {
    const { nav, analytics, s } = await onComments();
    await goToLogin(s);
    expect(nav.currentRoute).toBe("/login");
    expect(analytics.events).toEqual([{ name: "screen_view", params: { screen_name: "/login" } }]);
  });
});

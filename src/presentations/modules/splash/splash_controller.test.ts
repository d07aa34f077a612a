/*
 * Starts the splash controller on in-memory storage, analytics and boot page, then checks the
 * route, the boxes, the stored version and the analytics calls it leaves. startApp builds one
 * start without running it, so a test can change settings or replace store methods before calling
 * onReady. Passing the same MemoryStorage to a second startApp plays a relaunch, and
 * seedOldVersion fills that storage as an earlier version would have left it. Debug output is
 * captured around each test, since some outcomes are checked by their log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSettings } from "../../../domain/settings/app_settings";
import { Navigator, Registry, type RouteEntry } from "../../../navigation";
import { MemoryAnalytics } from "../../../platform/analytics_memory";
import { packageInfoOf } from "../../../platform/app_version";
import { MemoryBootPage } from "../../../platform/boot_page_memory";
import { MemoryAppVersion } from "../../../platform/app_version_memory";
import {
  CACHE_BOX_ORDER,
  FIRST_SCREEN_BOXES,
  OfflineCache,
} from "../../../domain/repositories/cache_boxes";
import { BoxStore, MemoryStorage, memoryBackend, type Box } from "../../../store";
import { captureDebug, lines } from "../../../utils/debug_print";
import { lazyVersionCheck, SplashController, type VersionCheck } from "./splash_controller";

const Blank = () => null;
/**
 * The tests look only at route names, so every route shares one empty screen.
 */
const routes: RouteEntry[] = ["/splash", "/onboarding", "/layout"].map((name) => ({
  name,
  screen: Blank,
}));

interface World {
  storage: MemoryStorage;
  store: BoxStore;
  settings: Box<unknown>;
  analytics: MemoryAnalytics;
  nav: Navigator;
  bootPage: MemoryBootPage;
  controller: SplashController;
}

/**
 * Builds everything a start needs but leaves onReady to the caller; prepare, when given, runs
 * before the settings box is opened.
 */
async function startApp(
  storage: MemoryStorage,
  {
    version = "1.5.0",
    prepare,
    versionCheck,
  }: { version?: string; prepare?: (store: BoxStore) => void; versionCheck?: VersionCheck } = {},
): Promise<World> {
  const store = new BoxStore();
  store.init("docs", { backend: memoryBackend(storage) });
  prepare?.(store);
  const settings = await store.openBox("settings");
  const analytics = new MemoryAnalytics();
  const nav = new Navigator(new Registry());
  // No browser history and a transition of zero, so navigation depends on neither the page's
  // address nor an animation.
  nav.start({ routes, initialRoute: "/splash", history: null, transitionMs: 0 });
  // index.html painted the onboarding's first page, and a reader tapped "Siguiente" on it.
  const bootPage = new MemoryBootPage(true, "siguiente");
  const controller = new SplashController({
    cache: new OfflineCache(store),
    settings: new AppSettings(settings),
    analytics,
    appVersion: new MemoryAppVersion(packageInfoOf(version, { appId: "test" })),
    nav,
    bootPage,
    // A fixed identifier lets the tests compare the stored and reported values exactly.
    randomUuid: () => "6f1c2a4e-3b8d-4f7a-9c1e-2d5b7a9e0c13",
    versionCheck,
  });
  return { storage, store, settings, analytics, nav, bootPage, controller };
}

/** Fills every cache box with one entry, and the kept boxes too, as an older version. */
async function seedOldVersion(storage: MemoryStorage, version: string): Promise<void> {
  // Used only for its store: onReady is never called on this world, so the seeded version is not
  // compared or replaced here.
  const world = await startApp(storage, { version });
  await world.settings.put("version", version);
  await world.settings.put("isFirstTime", false);
  for (const { name } of CACHE_BOX_ORDER) {
    const box = await world.store.openBox(name, CACHE_BOX_ORDER.find((b) => b.name === name)!.kind);
    // A null value still counts as an entry, so a kept box has length 1 and an emptied one 0.
    await box.put("k", null);
  }
  await (await world.store.openBox("favoritos")).put("favo", ["kept"]);
  // Closes this store before a test opens the same storage through another.
  await world.store.closeAll();
}

let debug: ReturnType<typeof captureDebug>;
// The void drops the capture object, so the hook returns nothing to the test runner.
beforeEach(() => void (debug = captureDebug()));
afterEach(() => debug.restore());

describe("SplashController", () => {
  it("on a fresh install stores the version, opens every cache box and goes to the onboarding", async () => {
    const w = await startApp(new MemoryStorage());
    await w.controller.onReady();
    expect(w.settings.get("version")).toBe("1.5.0");
    expect(CACHE_BOX_ORDER.every(({ name }) => w.store.isBoxOpen(name))).toBe(true);
    expect(w.nav.currentRoute).toBe("/onboarding");
    expect(w.analytics.events[0]).toEqual({
      name: "screen_view",
      params: { screen_name: "/onboarding" },
    });
    // Only the presence of these lines matters; their order and any other output are ignored.
    expect(lines(debug.entries)).toEqual(
      expect.arrayContaining(["💾 check_db_local", "🎁 init_boxs", "🏁 after_first_Layout"]),
    );
  });

  it("after an update empties every cache box and keeps favorites and settings", async () => {
    const storage = new MemoryStorage();
    await seedOldVersion(storage, "1.4.2");
    const w = await startApp(storage, { version: "1.5.0" });
    await w.controller.onReady();
    // The second argument of expect names the box in a failure message, as the loop would
    // otherwise hide which one failed.
    for (const { name } of CACHE_BOX_ORDER) expect(w.store.box(name).length, name).toBe(0);
    expect((await w.store.openBox("favoritos")).get("favo")).toEqual(["kept"]);
    expect(w.settings.get("version")).toBe("1.5.0");
    // The seed stored isFirstTime as false, and settings survive the update, so the start skips
    // the onboarding.
    expect(w.nav.currentRoute).toBe("/layout");
  });

  it.each([
    ["the same version", "1.5.0", "1.5.0", "1.5.0"],
    ["a downgrade", "1.5.0", "1.4.2", "1.5.0"],
    ["an installed version that is not one", "1.5.0", "nightly", "1.5.0"],
  ])("on %s keeps the cache and the stored version", async (_case, stored, installed, kept) => {
    const storage = new MemoryStorage();
    await seedOldVersion(storage, stored);
    const w = await startApp(storage, { version: installed });
    await w.controller.onReady();
    // Each box still holds its one seeded entry: equal, lower and unparsable installed versions
    // all count as not newer.
    for (const { name } of CACHE_BOX_ORDER) expect(w.store.box(name).length, name).toBe(1);
    expect(w.settings.get("version")).toBe(kept);
  });

  it("repairs a stored version that is not one", async () => {
    const storage = new MemoryStorage();
    await seedOldVersion(storage, "garbled");
    const w = await startApp(storage, { version: "1.5.0" });
    await w.controller.onReady();
    // "garbled" does not parse, so it counts as older than 1.5.0 and the cache is emptied.
    expect(w.store.box("news").length).toBe(0);
    expect(w.settings.get("version")).toBe("1.5.0");
  });

  it("loads the version parser only for a version it has not stored", async () => {
    const load = vi.fn(() => import("./app_version"));
    const check = lazyVersionCheck(load);
    await expect(check("1.5.0", "1.5.0")).resolves.toBe(false);
    // Identical texts are answered without loading the parser, which spares an ordinary start the
    // extra import.
    expect(load).not.toHaveBeenCalled();
    await expect(check("1.5.0", "1.4.2")).resolves.toBe(true);
    await expect(check("1.5.0", undefined)).resolves.toBe(true);
    // One load for each of the two differing pairs; the check does not hold on to the module
    // between calls.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("keeps the cache when the version parser cannot load, and compares again next start", async () => {
    const storage = new MemoryStorage();
    await seedOldVersion(storage, "1.4.2");
    const offline = lazyVersionCheck(() => Promise.reject(new TypeError("Failed to fetch")));
    const w = await startApp(storage, { versionCheck: offline });
    await w.controller.onReady();
    expect(w.nav.currentRoute).toBe("/layout");
    expect(w.store.box("news").length).toBe(1);
    // The old version must stay stored: writing 1.5.0 here would make the next start see equal
    // versions and keep the outdated cache.
    expect(w.settings.get("version")).toBe("1.4.2");
    expect(lines(debug.entries)).toContain("Error: the version check could not load");
    await w.store.closeAll();

    // This start gets no versionCheck, so the real comparison runs and finds 1.5.0 newer than
    // 1.4.2.
    const next = await startApp(storage);
    await next.controller.onReady();
    expect(next.store.box("news").length).toBe(0);
    expect(next.settings.get("version")).toBe("1.5.0");
  });

  it("still leaves when a cache box cannot be deleted, and tries again next start", async () => {
    const storage = new MemoryStorage();
    await seedOldVersion(storage, "1.4.2");
    const w = await startApp(storage, { version: "1.5.0" });
    // Bound before the method is replaced, so the other boxes are still deleted by the original
    // with its proper this.
    const deleteBox = w.store.deleteBoxFromDisk.bind(w.store);
    w.store.deleteBoxFromDisk = (name) =>
      name === "news" ? Promise.reject(new Error("locked")) : deleteBox(name);
    await w.controller.onReady();
    expect(w.nav.currentRoute).toBe("/layout");
    // One locked box does not stop the rest from being emptied, but the version below stays old so
    // that the deletion is tried again.
    expect(w.store.box("front_posts").length).toBe(0);
    expect(w.settings.get("version")).toBe("1.4.2");
    expect(lines(debug.entries)).toContain('Error: the cache box "news" could not be deleted');
  });

  it("moves on when a cache box cannot be opened, and skips the analytics steps", async () => {
    const w = await startApp(new MemoryStorage());
    const openBox = w.store.openBox.bind(w.store);
    w.store.openBox = ((name: string, kind) =>
      name === "sections"
        ? Promise.reject(new Error("torn"))
        : openBox(name, kind)) as BoxStore["openBox"];
    // The failure still reaches the caller of onReady, although the reader is taken onward all the
    // same.
    await expect(w.controller.onReady()).rejects.toThrow("torn");
    // A turn of the event loop lets work already queued finish before the route and the calls are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(w.nav.currentRoute).toBe("/onboarding");
    expect(w.analytics.calls.map((c) => c.operation)).toEqual(["logScreenView"]);
  });

  /** A start whose opening of box `held` waits until `release` is called. */
  async function startHolding(held: string, firstTime: boolean) {
    const w = await startApp(new MemoryStorage());
    if (!firstTime) await w.settings.put("isFirstTime", false);
    const openBox = w.store.openBox.bind(w.store);
    // Replaced at once on the next line, because a Promise runs its executor synchronously;
    // release therefore works before the gate is awaited.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    w.store.openBox = ((name: string, kind) =>
      name === held
        ? gate.then(() => openBox(name, kind))
        : openBox(name, kind)) as BoxStore["openBox"];
    // The running onReady is wrapped in an object: returned bare, it would be awaited by this
    // async function and block until a release nobody could call.
    return { w, release, ready: w.controller.onReady() };
  }

  it("leaves for Today once its boxes are open, while the others still open", async () => {
    const { w, release, ready } = await startHolding("search", false);
    // Polls for the route, since awaiting ready here would never end while "search" is held.
    await vi.waitFor(() => expect(w.nav.currentRoute).toBe("/layout"));
    expect(w.store.isBoxOpen("search")).toBe(false);
    for (const name of FIRST_SCREEN_BOXES) expect(w.store.isBoxOpen(name), name).toBe(true);
    release();
    await ready;
    expect(w.store.isBoxOpen("search")).toBe(true);
  });

  it.each([
    ["a returning start waits for Today's boxes", false, "/splash"],
    ["a first start goes to the onboarding without them", true, "/onboarding"],
  ])("%s", async (_case, firstTime, route) => {
    const { w, release, ready } = await startHolding("front_posts", firstTime);
    // Gives a wrong early navigation 20 ms to happen; without the wait, "/splash" would be seen
    // before the start had a chance to move.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(w.nav.currentRoute).toBe(route);
    release();
    await ready;
    expect(w.nav.currentRoute).toBe(firstTime ? "/onboarding" : "/layout");
  });

  it.each([
    ["before the main layout it goes, its tap unused", false, false],
    ["before the onboarding it stays, for the onboarding to take over", true, true],
  ])("index.html's first page, once the splash is gone: %s", async (_case, firstTime, kept) => {
    const w = await startApp(new MemoryStorage());
    // A reader who onboarded but whose browser lost the hint: the page showed regardless.
    if (!firstTime) await w.settings.put("isFirstTime", false);
    await w.controller.onReady();
    // Navigation alone leaves the boot page up; its fate is decided in screenGone, called next.
    expect(w.bootPage.shown).toBe(true);
    w.controller.screenGone();
    expect(w.bootPage.shown).toBe(kept);
    expect(w.bootPage.tap).toBe(kept ? "siguiente" : undefined);
    expect(w.analytics.events.map((e) => e.name)).toEqual(["screen_view"]);
  });

  it("with analytics on gives the installation one identifier, once", async () => {
    const storage = new MemoryStorage();
    const first = await startApp(storage);
    await first.controller.onReady();
    expect(first.analytics.userProperties.get("analytics_enabled")).toBe("true");
    expect(first.analytics.userId).toBe("6f1c2a4e-3b8d-4f7a-9c1e-2d5b7a9e0c13");
    expect(first.settings.get("uuid")).toBe("6f1c2a4e-3b8d-4f7a-9c1e-2d5b7a9e0c13");
    // The log shows the identifier as it was read, before one was created, hence null on the first
    // start.
    expect(lines(debug.entries)).toContain("user_id: null");
    await first.store.closeAll();

    const second = await startApp(storage);
    await second.controller.onReady();
    // The stored identifier is found again, so it is logged but not set a second time.
    expect(second.analytics.calls.map((c) => c.operation)).not.toContain("setUserId");
    expect(lines(debug.entries)).toContain("user_id: 6f1c2a4e-3b8d-4f7a-9c1e-2d5b7a9e0c13");
  });

  it("with analytics off turns collection off and neither reads nor creates an identifier", async () => {
    const w = await startApp(new MemoryStorage());
    await w.settings.put("analytics", false);
    await w.controller.onReady();
    expect(w.analytics.userProperties.get("analytics_enabled")).toBe("false");
    expect(w.analytics.collectionEnabled).toBe(false);
    // Turning analytics off must leave no identifier behind in the settings, not merely an
    // unreported one.
    expect(w.settings.containsKey("uuid")).toBe(false);
    expect(lines(debug.entries).some((l) => l.startsWith("user_id:"))).toBe(false);
  });

  it("navigates before the analytics settings are applied", async () => {
    const w = await startApp(new MemoryStorage());
    await w.controller.onReady();
    // The exact list fixes the order: the screen view comes from navigating, and the identifier is
    // set last.
    expect(w.analytics.calls.map((c) => c.operation)).toEqual([
      "logScreenView",
      "setUserProperty",
      "setAnalyticsCollectionEnabled",
      "setUserId",
    ]);
  });
});

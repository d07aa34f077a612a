/*
 * Exercises the start-up, the global bindings and the arming of the background check on real
 * service objects built for Node. The tests that need files on disk go through `run`, which shares
 * one temporary directory per test and records each set of services so that `afterEach` can close
 * its store. The others build their services directly. Debug output is captured around each test
 * and restored afterwards.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Post } from "../data/models/post";
import { samplePostJson } from "../data/models/test_fixtures";
import { SaveNotificationService } from "../domain/services/save_notification_service";
import { Navigator } from "../navigation/navigator";
import { Registry } from "../navigation/registry";
import { applyBinding } from "../navigation/routes";
import { nodeBackend } from "../store/node_storage.node";
import { LogicApp, initBackgroundCheck } from "./app_logic";
import { captureDebug } from "./debug_print";
import { GlobalBindings } from "./global_bindings";
import { nodeServices } from "./node_services";
import { PageServices } from "./page_services";

let dir: string;
let debug: ReturnType<typeof captureDebug>;
const started: ReturnType<typeof nodeServices>[] = [];

/** One run of the app in Node over the same documents directory. */
function run() {
  // Each call builds separate services, so two runs in one test share only the files under `dir`,
  // nothing in memory.
  const services = nodeServices({ directory: dir, backend: () => nodeBackend() });
  started.push(services);
  return services;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "app-logic-"));
  debug = captureDebug();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so the next test starts with none.
  // The stores close before their directory is removed.
  for (const services of started.splice(0)) await services.store.closeAll();
  rmSync(dir, { recursive: true, force: true });
  debug.restore();
});

describe("LogicApp.initAll", () => {
  it("opens the three long-lived boxes, empty on a fresh install, and prepares the crash recorder", async () => {
    const services = run();
    await LogicApp.initAll(services);
    const { store, ports } = services;
    for (const name of ["settings", "favoritos", "accounts"]) {
      expect(store.isBoxOpen(name)).toBe(true);
      expect(store.box(name).length).toBe(0);
    }
    expect(store.isBoxOpen("news")).toBe(false);
    expect(ports.notifications.setup?.channels.map((c) => c.channelKey)).toEqual([
      "basic_channel",
      "badge_channel",
    ]);
    services.rootErrorCallbacks?.onUncaughtError(new Error("boom"), { componentStack: "" });
    // Yields one microtask turn, so that a report recorded just after the callback returns is
    // there to be read.
    await Promise.resolve();
    expect(ports.analytics.fatalErrors.map((f) => String(f.error))).toEqual(["Error: boom"]);
  });

  it("finds on disk what an earlier run stored, with its records", async () => {
    const first = run();
    await LogicApp.initAll(first);
    await first.settings.put("font_size", 18);
    await first.createFavoritesServices().toggleFavorite(Post.fromJson(samplePostJson()));
    // Closing the first store before the second run opens the same files makes this a restart:
    // what the second finds must have come from disk.
    await first.store.closeAll();

    const second = run();
    await LogicApp.initAll(second);
    expect(second.settings.get("font_size")).toBe(18);
    expect(second.createFavoritesServices().favorites.size).toBe(1);
  });

  it("keeps each context's services apart", async () => {
    const [a, b] = [nodeServices(), nodeServices()];
    await Promise.all([LogicApp.initAll(a), LogicApp.initAll(b)]);
    await a.settings.put("darkMode", true);
    expect(b.settings.get("darkMode")).toBeUndefined();
    expect(a.restClient).not.toBe(b.restClient);
  });
});

describe("GlobalBindings", () => {
  it("puts the page's services for the bindings and makes the stored notifications on first lookup", async () => {
    const services = nodeServices();
    await LogicApp.initAll(services);
    // This `afterFrame` never runs the callback it is given, so nothing the registry puts off to a
    // frame happens in this test.
    const nav = new Navigator(new Registry({ afterFrame: () => () => {} }));
    const { registry } = nav;
    applyBinding(GlobalBindings(services), nav, "global", undefined);
    expect(registry.find(PageServices)).toBe(services);
    expect(registry.isRegistered(SaveNotificationService)).toBe(true);
    // Registered but not yet created: the binding leaves a factory behind, and the `find` below
    // runs it. That must yield the instance held by the `saveNotifications` getter, not a second
    // one.
    expect(registry.isCreated(SaveNotificationService)).toBe(false);
    expect(registry.find(SaveNotificationService)).toBe(services.saveNotifications);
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
    const services = nodeServices();
    await LogicApp.initAll(services);
    const { ports } = services;
    // Written to the box directly, so that a row can store a value of the wrong type, such as the
    // text "true".
    if (push !== undefined) await services.store.box("settings").put("push", push);
    ports.notifications.allowed = allowed;
    const askAllowed = vi.spyOn(ports.notifications, "isNotificationAllowed");
    // With `allow` left out, `armBackgroundCheck` falls back to `isNotificationAllowed()`, which
    // the spy counts.
    await initBackgroundCheck(services, allow === undefined ? {} : { allow });
    expect(ports.scheduler.registrations).toHaveLength(0); // nothing before the frame
    ports.frames.drawFrame();
    // The frame callback starts the arming without anyone awaiting it. A timer fires only after
    // the pending promise steps have run, so the counts below are final.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { registrations, initializations, cancelAllCount } = ports.scheduler;
    // The scheduler gets its entry point before each registration; nothing is cancelled.
    expect(initializations).toHaveLength(registrations.length);
    expect(cancelAllCount).toBe(0);
    return { registrations: registrations.length, asked: askAllowed.mock.calls.length };
  }

  // The last two numbers are registrations and permission queries. Permission is read before
  // "push" is checked, so an unset "push" still gives 0 registrations and 1 query. An `allow` from
  // the caller replaces the query: with `allowed` false and `allow` true the result is 1 and 0.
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

/*
 * Checks how transfers are sorted into kinds, how a month of them is added up and stored, and when
 * the data saver is on. Transfers are pushed through a fake data plan, while the clock and the
 * delayed write are handed in, so a month change and a pending write happen when the test says so.
 * A second meter on the same box stands in for the app opened again.
 */
import { describe, expect, it } from "vitest";
import { MemoryDataPlan } from "../../platform/data_plan_memory";
import { BoxStore, memoryBackend } from "../../store";
import { AppSettings } from "../settings/app_settings";
import { DataSaverService } from "./data_saver_service";
import { DATA_USAGE_BOX, DataUsageService, usageKindOf } from "./data_usage_service";

/**
 * Compared with URL.origin, so it carries the port and no trailing slash.
 */
const APP = "http://localhost:8080";

async function boxes() {
  const store = new BoxStore();
  store.init("docs", { backend: memoryBackend() });
  return { usage: await store.openBox(DATA_USAGE_BOX), settings: await store.openBox("settings") };
}

describe("usageKindOf", () => {
  it.each([
    [`${APP}/wp-json/wp/v2/posts?page=1&per_page=20`, "fetch", "listas"],
    [`${APP}/wp-json/wp/v2/columna?page=1`, "fetch", "listas"],
    [`${APP}/wp-json/wp/v2/posts/716150`, "fetch", "articulos"],
    [`${APP}/wp-json/wp/v2/comments?post=7`, "fetch", "articulos"],
    [`${APP}/wp-json/wp/v2/pages/73`, "fetch", "articulos"],
    [`${APP}/wp-content/uploads/2026/12/a-800x450.jpg`, "img", "imagenes"],
    [`${APP}/wp-content/uploads/2026/12/a.jpg`, "fetch", "imagenes"],
    [`${APP}/wp-content/uploads/embed/video-1.html`, "iframe", "incrustados"],
    ["https://platform.example/widgets.js", "script", "incrustados"],
    ["https://cdn.example/photo.jpg", "img", "imagenes"],
    [`${APP}/assets/index-abc.js`, "script", undefined],
    ["no es una dirección", "fetch", undefined],
  ])("%s (%s) → %s", (url, initiator, kind) => {
    expect(usageKindOf({ url, initiator, bytes: 1 }, APP)).toBe(kind);
  });
});

describe("DataUsageService", () => {
  it("counts this month's transfers per kind, keeps them, and starts afresh next month", async () => {
    const { usage } = await boxes();
    const plan = new MemoryDataPlan();
    // Months count from zero in Date, so 11 is December and the key is "2026-12".
    let now = new Date(2026, 11, 30);
    const pending: (() => void)[] = [];
    const deps = {
      box: usage,
      plan,
      appOrigin: APP,
      now: () => now,
      // Holds the delayed work instead of setting a timer; nothing is written until the test runs
      // it.
      delay: (w: () => void) => void pending.push(w),
    };
    const meter = new DataUsageService(deps);
    meter.start();
    plan.transfer({ url: `${APP}/wp-json/wp/v2/posts?page=1`, initiator: "fetch", bytes: 3000 });
    plan.transfer({ url: `${APP}/wp-content/uploads/a.jpg`, initiator: "img", bytes: 50_000 });
    plan.transfer({ url: `${APP}/wp-content/uploads/b.jpg`, initiator: "img", bytes: 20_000 });
    meter.add("avoided", "imagenes", 90_000);
    // Takes back part of the estimate only: 90,000 - 30,000 leaves 60,000 avoided, and the used
    // bytes stay as they are.
    meter.takeBack("imagenes", 30_000);
    expect(meter.month.used).toEqual({
      listas: 3000,
      articulos: 0,
      imagenes: 70_000,
      incrustados: 0,
    });
    expect(meter.month.avoided.imagenes).toBe(60_000);
    // One delayed write for the lot.
    expect(pending).toHaveLength(1);
    // The delayed work does not hand back the promise of its write, so the flush after it gives
    // the test one to await.
    pending[0]!();
    await meter.flush();

    // Built after the write, it reads December from the box in its constructor. It is never
    // started, so transfers do not reach it.
    const again = new DataUsageService(deps);
    expect(again.month).toEqual(meter.month);

    // The key becomes "2027-01". The next add sees that it differs and swaps in an empty month
    // before counting, hence 10 and not 3010.
    now = new Date(2027, 0, 1);
    again.add("used", "listas", 10);
    expect(again.month.used).toEqual({ listas: 10, articulos: 0, imagenes: 0, incrustados: 0 });
    meter.dispose();
    plan.transfer({ url: `${APP}/wp-json/wp/v2/posts`, initiator: "fetch", bytes: 5 });
    // The clock already says January, so a transfer still heard would have reset this meter to 5;
    // the 3000 shows that dispose unsubscribed it.
    expect(meter.month.used.listas).toBe(3000);
  });

  it("reads a torn month as nothing used", async () => {
    const { usage } = await boxes();
    // A text, a negative number and a side that is not a map each fall back to zero without
    // throwing.
    await usage.put("2026-12", { usados: { listas: "mucho", imagenes: -4 }, evitados: 7 });
    const meter = new DataUsageService({
      box: usage,
      plan: new MemoryDataPlan(),
      appOrigin: APP,
      now: () => new Date(2026, 11, 5),
    });
    expect(meter.month.used).toEqual({ listas: 0, articulos: 0, imagenes: 0, incrustados: 0 });
  });
});

describe("DataSaverService", () => {
  it("follows Save-Data until the reader uses the switch", async () => {
    const { settings } = await boxes();
    const plan = new MemoryDataPlan();
    const saver = new DataSaverService(new AppSettings(settings), plan);
    expect(saver.enabled).toBe(false);
    // Changed after the saver was built: with nothing stored, enabled asks the plan on each read.
    plan.saveDataAnswer = true;
    expect(saver.enabled).toBe(true);
    // A stored false must beat the browser's true, as only a missing value falls through to the
    // plan.
    await saver.setEnabled(false);
    expect(saver.enabled).toBe(false);
    expect(settings.get("dataSaver")).toBe(false);
  });
});

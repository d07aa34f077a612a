/*
 * Runs the page's services on Node's in-memory ports to check two links to the offline services:
 * the edition download that follows a background check, and the data meter calls that wait for a
 * meter. Both tests start the services first, then call pageEdition or pageDataUsage, which attach
 * themselves to that instance.
 */
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { postWith } from "../domain/services/test_store.node";
import { nodeServices } from "./node_services";
import { pageDataUsage, pageEdition } from "./offline_services";

describe("PageServices' background run", () => {
  it("takes the daily edition after the news check when it is due, and not twice", async () => {
    const services = nodeServices();
    await services.start();
    await services.settings.put("push", true);
    // The change is made in a MobX action; once pageEdition exists, its reaction watches this same
    // flag.
    runInAction(() => (services.connectivity.isConnected = true));
    let lists = 0;
    const edition = pageEdition(services, async () => {
      lists++;
      return { posts: [postWith(1, { imagen_principal: { source_url: "http://x.test/a.jpg" } })] };
    });
    // The open app's upkeep found it switched off.
    await edition.removeExpired();
    expect(lists).toBe(0);
    await services.settings.put("autoEdition", true);
    await services.taskBackground.initializeScheduler();

    await services.ports.scheduler.runTask();
    // Polling keeps the check independent of whether the download has finished when runTask
    // resolves.
    await expect.poll(() => edition.hasToday).toBe(true);
    expect(lists).toBe(1);
    expect(await services.ports.pictureShelf.list("pregonia-edicion")).toEqual([
      "http://x.test/a.jpg",
    ]);

    await services.ports.scheduler.runTask();
    expect(lists).toBe(1);
  });
});

describe("PageServices' data meter", () => {
  it("keeps what articles counted before the layout made the meter, in order, then counts at once", async () => {
    const services = nodeServices();
    await services.start();
    // No meter exists yet, so both calls queue; pageDataUsage replays them as 300 - 100 = 200.
    services.withDataMeter((m) => m.add("avoided", "imagenes", 300));
    services.withDataMeter((m) => m.takeBack("imagenes", 100));
    const meter = pageDataUsage(services);
    expect(meter.month.avoided.imagenes).toBe(200);

    services.withDataMeter((m) => m.add("avoided", "incrustados", 50));
    expect(meter.month.avoided.incrustados).toBe(50);
    expect(pageDataUsage(services)).toBe(meter);
  });
});

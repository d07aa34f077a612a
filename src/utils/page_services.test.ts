import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { postWith } from "../domain/services/test_store.node";
import { nodeServices } from "./node_services";

describe("PageServices' background run", () => {
  it("takes the daily edition after the news check when it is due, and not twice", async () => {
    const services = nodeServices();
    await services.start();
    await services.settings.put("push", true);
    runInAction(() => (services.connectivity.isConnected = true));
    let lists = 0;
    const edition = services.edition(async () => {
      lists++;
      return { posts: [postWith(1, { imagen_principal: { source_url: "http://x.test/a.jpg" } })] };
    });
    // The open app's upkeep found it switched off.
    await edition.removeExpired();
    expect(lists).toBe(0);
    await services.settings.put("autoEdition", true);
    await services.taskBackground.initializeScheduler();

    await services.ports.scheduler.runTask();
    await expect.poll(() => edition.hasToday).toBe(true);
    expect(lists).toBe(1);
    expect(await services.ports.pictureShelf.list("pregonia-edicion")).toEqual([
      "http://x.test/a.jpg",
    ]);

    await services.ports.scheduler.runTask();
    expect(lists).toBe(1);
  });
});

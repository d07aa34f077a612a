/*
 * Runs the reading-position service over real temporary documents, so a restart can be played by
 * closing one store and opening another on the same files. `run` waits until the stored entries
 * are loaded, the tests then change or read the list, and `afterEach` closes the stores before
 * removing the documents.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BoxStore } from "../../store";
import { READING_BOX, READING_LIMIT, ReadingPositionsService } from "./reading_positions_service";
import { postWith, tempDocuments, type TempDocuments } from "./test_store.node";

let docs: TempDocuments;
/**
 * Holds the stores a test opens, since a restart test opens two; a store already closed by the
 * test is closed again here.
 */
let stores: BoxStore[];

beforeEach(() => {
  docs = tempDocuments();
  stores = [];
});
afterEach(async () => {
  for (const store of stores) await store.closeAll();
  docs.remove();
});

/** A run of the app over the same documents. */
async function run(now = () => new Date("2025-03-14T10:00:00Z")) {
  const store = docs.start();
  stores.push(store);
  const service = new ReadingPositionsService(() => store.openBox(READING_BOX), now);
  await service.ready();
  return { store, service };
}

const ids = (service: ReadingPositionsService) => service.entries.map((e) => e.post.id);

describe("ReadingPositionsService", () => {
  it("keeps where each article was left across a restart, newest first", async () => {
    const first = await run();
    await first.service.remember(postWith(1), 1200, 0.4);
    await first.service.remember(postWith(2), 300, 0.1);
    // Remembering article 1 again replaces its entry and moves it to the front, hence `[1, 2]`
    // below with offset 1500 rather than 1200.
    await first.service.remember(postWith(1), 1500, 0.5);
    await first.store.closeAll();

    const { service } = await run();
    expect(ids(service)).toEqual([1, 2]);
    expect(service.find(1)).toMatchObject({ offset: 1500, progress: 0.5 });
    expect(service.find(1)?.post.title?.rendered).toBe(postWith(1).title?.rendered);
    expect(service.find(1)?.at).toEqual(new Date("2025-03-14T10:00:00Z"));
  });

  it("lists as unfinished only what was started and not read to its end", async () => {
    const { service } = await run();
    await service.remember(postWith(1), 0, 0);
    await service.remember(postWith(2), 900, 0.5);
    await service.remember(postWith(3), 4000, 0.97);
    // Article 1 has offset 0, so it was not started; article 3 at 0.97 is past the 0.95 that
    // counts as finished. Only article 2 meets both conditions.
    expect(service.unfinished.map((e) => e.post.id)).toEqual([2]);
    await service.forget(2);
    expect(service.unfinished).toEqual([]);
  });

  it("keeps the last 20 articles only", async () => {
    const { service } = await run();
    // Ids 1 to 23 go in, each at the front, and the list is cut to 20: 23 down to 4 remain, so 3
    // is the last one pushed out.
    for (let id = 1; id <= READING_LIMIT + 3; id++) await service.remember(postWith(id), id, 0.2);
    expect(ids(service)).toHaveLength(READING_LIMIT);
    expect(ids(service)[0]).toBe(READING_LIMIT + 3);
    expect(ids(service)).not.toContain(3);
  });

  it("drops stored entries it would not have written, and keeps the rest", async () => {
    const first = await run();
    const box = first.store.box(READING_BOX);
    // Writes to the box directly, bypassing the service. The second entry fails on its post, the
    // third on its negative offset, and "torn" and null are not maps at all.
    await box.put("entries", [
      new Map<string, unknown>([
        ["post", postWith(5)],
        ["offset", 10],
        ["progress", 0.3],
        ["at", new Date()],
      ]),
      new Map<string, unknown>([
        ["post", "no post"],
        ["offset", 10],
      ]),
      new Map<string, unknown>([
        ["post", postWith(6)],
        ["offset", -4],
        ["at", new Date()],
      ]),
      "torn",
      null,
    ]);
    // Entries are validated only when a service loads them, so a second run over the same
    // documents is needed.
    await first.store.closeAll();
    const { service } = await run();
    expect(ids(service)).toEqual([5]);
  });
});

/*
 * Drives an edition through its phases: estimate, download, cancel, pause, full device, expiry and
 * the automatic download. Each test gets a fresh service over an in-memory box, picture shelf and
 * device storage, with the lists answered by a stub. Hooks on the shelf change conditions in the
 * middle of a download, and a shared state object moves the clock and the connection. Results are
 * read from the phase, the notice, the shelf and the stored record, which have to tell the same
 * story.
 */
import { describe, expect, it } from "vitest";
import type { Post } from "../../data/models/post";
import type { ConnectionKind } from "../../platform/connectivity";
import { MemoryDeviceStorage } from "../../platform/device_storage_memory";
import { EDITION_SHELF, FAVORITE_SHELF } from "../../platform/picture_shelf";
import { MemoryPictureShelf } from "../../platform/picture_shelf_memory";
import { BoxStore, memoryBackend } from "../../store";
import type { IRepositories } from "../repositories/repository_interface";
import {
  DEFAULT_PICTURE_BYTES,
  EDITION_BOX,
  EditionService,
  FULL_NOTICE,
  OFFLINE_NOTICE,
  readRecord,
  type EditionLists,
} from "./edition_service";
import { postWith } from "./test_store.node";

const HOSTS = { siteUrl: "http://site.test", mediaUrl: "http://site.test" };
const DAY = 24 * 60 * 60 * 1000;

/** Article `id` with a main picture and `body` pictures of its own. */
function article(id: number, body = 1): Post {
  // These addresses are relative, while the shelf lists them in full under the host given in
  // HOSTS.
  const images = Array.from({ length: body }, (_, i) => `<img src="/up/${id}-${i}.jpg">`);
  return postWith(id, {
    imagen_principal: { source_url: `http://site.test/up/${id}.jpg` },
    content: { rendered: `<p>Texto</p>${images.join("")}`, protected: false },
  });
}

interface Setup {
  posts?: Post[];
  listsFail?: string;
  connected?: boolean;
  kinds?: ConnectionKind[];
  auto?: boolean;
  saver?: boolean;
  now?: Date;
}

async function editionWith(setup: Setup = {}) {
  const store = new BoxStore();
  store.init("docs", { backend: memoryBackend() });
  const box = await store.openBox(EDITION_BOX);
  const shelf = new MemoryPictureShelf();
  const storage = new MemoryDeviceStorage();
  // The service reads this through closures, so a test can change the connection or the date after
  // the service is built.
  const state = { connected: setup.connected ?? true, now: setup.now ?? new Date(2026, 11, 20, 7) };
  // The defaults hold 2, 3 and 1 pictures, main ones included: the six that the totals below count
  // on.
  const posts = setup.posts ?? [article(1), article(2, 2), article(3, 0)];
  let listCalls = 0;
  const lists: EditionLists = async () => {
    // Counted so that a test can tell a resumed download from one that fetched its lists again.
    listCalls++;
    return setup.listsFail ? { error: setup.listsFail } : { posts };
  };
  const edition = new EditionService({
    box,
    // An empty object is enough, because the service only passes the repository on to the lists
    // and the stub ignores it.
    getRepo: () => ({}) as IRepositories,
    isConnected: () => state.connected,
    lists,
    shelf,
    storage,
    hosts: HOSTS,
    now: () => state.now,
    connectionKinds: async () => setup.kinds ?? ["wifi"],
    autoEnabled: () => setup.auto ?? true,
    dataSaverOn: () => setup.saver ?? false,
  });
  return { edition, box, shelf, storage, state, listCalls: () => listCalls };
}

describe("EditionService", () => {
  it("estimates, then keeps every picture of every article and stores the edition", async () => {
    const { edition, shelf, storage, box } = await editionWith();
    await edition.estimate();
    expect(edition.phase).toBe("confirm");
    expect(edition.progress.articlesTotal).toBe(3);
    // Before a picture is fetched, the bytes done are the approximate weight of the lists alone,
    // so it serves as the base for the sums below.
    const lists = edition.progress.bytesDone;
    expect(edition.progress.bytesEstimated).toBe(lists + 6 * DEFAULT_PICTURE_BYTES);

    await edition.start();
    expect(edition.phase).toBe("done");
    // Persistence is asked for when a download begins; the estimate before it asks for nothing.
    expect(storage.requests).toBe(1);
    // Sorted because several workers share the queue and the order in which pictures are kept is
    // not part of the promise.
    expect((await shelf.list(EDITION_SHELF)).sort()).toEqual([
      "http://site.test/up/1-0.jpg",
      "http://site.test/up/1.jpg",
      "http://site.test/up/2-0.jpg",
      "http://site.test/up/2-1.jpg",
      "http://site.test/up/2.jpg",
      "http://site.test/up/3.jpg",
    ]);
    // The fake shelf weighs a picture at 1000 bytes unless told otherwise, so six add 6000 to the
    // lists.
    expect(edition.progress).toMatchObject({ articlesDone: 3, bytesDone: lists + 6000 });
    expect(readRecord(box.get("edicion"))).toEqual({
      date: new Date(2026, 11, 20, 7),
      complete: true,
      articles: 3,
      bytes: lists + 6000,
      pictures: 6,
    });
    expect(edition.hasToday).toBe(true);
  });

  it("a cancelled download resumes where it stopped, fetching nothing twice", async () => {
    const { edition, shelf, listCalls } = await editionWith({
      posts: Array.from({ length: 12 }, (_, i) => article(i + 1)),
    });
    // Cancels from inside a fetch, while other workers may have pictures under way. That is why
    // the number kept is checked as a range below the full 24 (12 articles of 2 pictures) and not
    // as an exact count.
    shelf.beforeAnswer = () => {
      if (shelf.fetched >= 5) edition.cancel();
    };
    await edition.start();
    expect(edition.phase).toBe("cancelled");
    const kept = (await shelf.list(EDITION_SHELF)).length;
    expect(kept).toBeGreaterThanOrEqual(5);
    expect(kept).toBeLessThan(24);
    expect(edition.edition).toMatchObject({ complete: false });

    shelf.beforeAnswer = () => {};
    // The plan outlives a cancel, so this start skips the lists. It walks all the articles again,
    // but the shelf does not fetch what it already holds: 24 fetches over both runs, and one call
    // for the lists.
    await edition.start();
    expect(edition.phase).toBe("done");
    expect(shelf.fetched).toBe(24);
    expect(listCalls()).toBe(1);
  });

  it("pauses when the connection goes and goes on when it returns", async () => {
    const { edition, shelf, state } = await editionWith();
    // The connection drops partway, and the shelf's failure is neither a full device nor a cancel,
    // so the service treats it as lost connection and pauses.
    shelf.beforeAnswer = () => {
      if (shelf.fetched >= 2) shelf.offline = true;
    };
    await edition.start();
    expect(edition.phase).toBe("paused");
    expect(edition.notice).toBe(OFFLINE_NOTICE);

    shelf.beforeAnswer = () => {};
    shelf.offline = false;
    // The shelf would answer again, but the service still reports no connection, so resuming must
    // do nothing yet.
    state.connected = false;
    edition.resumeIfPaused();
    expect(edition.phase).toBe("paused");
    state.connected = true;
    edition.resumeIfPaused();
    // resumeIfPaused returns no promise. This call joins the download it has just begun, since one
    // run at a time is allowed, and so lets the test wait for it.
    await edition.start();
    expect(edition.phase).toBe("done");
  });

  it("stops with the full-device notice when the quota runs out, leaving the favorites' pictures", async () => {
    const { edition, shelf } = await editionWith();
    await shelf.keep(FAVORITE_SHELF, "http://site.test/fav.jpg");
    // Six pictures of 1000 bytes cannot fit in 3500, so the download has to stop short.
    shelf.quota = 3500;
    await edition.start();
    expect(edition.phase).toBe("full");
    expect(edition.notice).toBe(FULL_NOTICE);
    // The edition and the favorites keep separate shelves; stopping must not free room at the
    // favorites' expense.
    expect(await shelf.list(FAVORITE_SHELF)).toEqual(["http://site.test/fav.jpg"]);
    expect(edition.edition).toMatchObject({ complete: false });
  });

  it("a cancel while the lists are coming leaves nothing to confirm", async () => {
    const { edition, shelf } = await editionWith();
    const estimating = edition.estimate();
    // estimate runs up to its wait for the lists before returning, so the phase is already
    // "estimating" here. There is no download to abort yet; the cancel is remembered and honoured
    // when the lists arrive.
    edition.cancel();
    await estimating;
    expect(edition.phase).toBe("idle");
    expect(shelf.fetched).toBe(0);
  });

  it("reports the failed front page and does not start offline", async () => {
    const failing = await editionWith({ listsFail: "Error interno del servidor" });
    await failing.edition.estimate();
    expect(failing.edition.phase).toBe("failed");
    expect(failing.edition.notice).toBe("Error interno del servidor");

    const offline = await editionWith({ connected: false });
    await offline.edition.start();
    // A start with no plan has to prepare first, and that step refuses without a connection,
    // before it asks for the lists.
    expect(offline.edition.phase).toBe("paused");
    expect(offline.shelf.fetched).toBe(0);
  });

  it("estimates later editions from what the last one weighed", async () => {
    const { edition, shelf } = await editionWith();
    // Makes the three main pictures heavy: 3 × 40,000 + 3 × 1000 is 123,000 bytes plus the lists,
    // far from the default guess per picture.
    for (const n of [1, 2, 3]) shelf.sizes.set(`http://site.test/up/${n}.jpg`, 40_000);
    await edition.start();
    // The record's bytes include the lists, so their weight is spread over the six pictures in
    // this average too.
    const perPicture = Math.round(edition.edition!.bytes / 6);
    await edition.estimate();
    expect(edition.progress.bytesEstimated).toBe(edition.progress.bytesDone + 6 * perPicture);
  });

  it("removes an edition older than a week, pictures and record", async () => {
    const { edition, shelf, box, state } = await editionWith();
    await edition.start();
    // Six days is within the limit of seven; the two days added below make eight, and the edition
    // goes.
    state.now = new Date(state.now.getTime() + 6 * DAY);
    expect(await edition.removeExpired()).toBe(false);
    state.now = new Date(state.now.getTime() + 2 * DAY);
    expect(await edition.removeExpired()).toBe(true);
    expect(await shelf.list(EDITION_SHELF)).toEqual([]);
    expect(box.get("edicion")).toBeUndefined();
    expect(edition.edition).toBeUndefined();
  });

  it.each<[string, Setup, boolean]>([
    ["on wifi", {}, true],
    ["on ethernet", { kinds: ["ethernet"] }, true],
    ["on mobile data", { kinds: ["mobile"] }, false],
    ["where the browser cannot tell", { kinds: ["other"] }, false],
    ["with the saver on", { saver: true }, false],
    ["when it is switched off", { auto: false }, false],
    ["offline", { connected: false }, false],
  ])("downloads by itself %s: %s", async (_, setup, expected) => {
    const { edition } = await editionWith(setup);
    expect(await edition.autoDownloadIfDue()).toBe(expected);
    // Once today's is there, not again.
    if (expected) expect(await edition.autoDownloadIfDue()).toBe(false);
  });

  it.each([
    ["nothing", undefined],
    ["a text", "edición"],
    ["a torn record", { fecha: new Date(), completa: true, articulos: -1, bytes: 1, imagenes: 1 }],
    [
      "a date that is not one",
      { fecha: "ayer", completa: true, articulos: 1, bytes: 1, imagenes: 1 },
    ],
  ])("reads %s as no edition", (_, stored) => {
    // One bad field rejects the whole record: the count of -1 and the date given as text fail
    // although the fields beside them are valid.
    expect(readRecord(stored)).toBeUndefined();
  });
});

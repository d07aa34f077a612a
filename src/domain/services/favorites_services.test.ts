/*
 * Runs the favorites list against a temporary store and checks both the map in memory and the list
 * stored under "favo". Every store opened by a test is recorded, so the teardown can close them
 * all before the documents are removed. A restart is played by closing one store and starting
 * again on the same documents. The second group adds a real picture keeper over an in-memory shelf
 * and device storage. Toggling merely queues picture work, so those tests wait for picturesSettled
 * before they read the shelf.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Post } from "../../data/models/post";
import type { BoxStore } from "../../store";
import { FAVORITE_SHELF } from "../../platform/picture_shelf";
import { MemoryDeviceStorage } from "../../platform/device_storage_memory";
import { MemoryPictureShelf } from "../../platform/picture_shelf_memory";
import { FavoritePictureKeeper } from "./favorite_pictures";
import { FavoritesServices } from "./favorites_services";
import { postWith, tempDocuments, type TempDocuments } from "./test_store.node";

let docs: TempDocuments;
let stores: BoxStore[];

/**
 * May be called more than once in a test: each call opens a new store on the same documents, so a
 * later one loads what an earlier one stored.
 */
async function start() {
  const store = docs.start();
  stores.push(store);
  const box = await store.openBox("favoritos");
  return { store, box, favorites: new FavoritesServices(box) };
}

/**
 * Map keys come out in insertion order, so comparing this array checks the order as well as the
 * members.
 */
const ids = (favorites: FavoritesServices) => [...favorites.favorites.keys()];
const storedIds = (value: unknown) => (value as Post[]).map((p) => p.id);

beforeEach(() => {
  docs = tempDocuments();
  stores = [];
});
// Stores are closed before their documents go. The restart tests have already closed their first
// store, so closeAll runs a second time on it here.
afterEach(async () => {
  for (const store of stores) await store.closeAll();
  docs.remove();
});

describe("FavoritesServices", () => {
  it("keeps ten at most: the eleventh is refused, a removal clears the flag", async () => {
    const { box, favorites } = await start();
    for (let id = 1; id <= 10; id++) await favorites.toggleFavorite(postWith(id));
    // Ten entries fill the list, yet the flag stays down: it is raised by a refused add, not by
    // reaching the limit.
    expect(favorites.limitReached).toBe(false);

    await favorites.toggleFavorite(postWith(11));
    expect(ids(favorites)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(favorites.exists(postWith(11))).toBe(false);
    expect(favorites.limitReached).toBe(true);
    expect(storedIds(box.get("favo"))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

    // The size drops from ten to nine, which is below the limit, so the flag clears; the others
    // keep their order around the gap.
    await favorites.toggleFavorite(postWith(4));
    expect(favorites.limitReached).toBe(false);
    expect(storedIds(box.get("favo"))).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]);
  });

  it("removing the only favorite stores an empty list", async () => {
    const { box, favorites } = await start();
    await favorites.toggleFavorite(postWith(7));
    // This is a second call to postWith, yet it counts as a removal because favorites are matched
    // by id.
    await favorites.toggleFavorite(postWith(7));
    expect(favorites.favorites.size).toBe(0);
    expect(box.get("favo")).toEqual([]);
  });

  it("come back after a restart whole and in the order they were added", async () => {
    const first = await start();
    // The ids are deliberately not ascending, so a list sorted by id would fail the check below.
    for (const id of [30, 10, 20]) await first.favorites.toggleFavorite(postWith(id));
    await first.store.closeAll();

    const { favorites } = await start();
    expect(ids(favorites)).toEqual([30, 10, 20]);
    const post = favorites.favorites.get(10)!;
    // Loading skips whatever is not a Post instance, so the box has to give back real Post objects
    // and not plain ones.
    expect(post).toBeInstanceOf(Post);
    expect(post.title?.rendered).toBe(postWith(10).title?.rendered);
    expect(post.content?.rendered).toBe(postWith(10).content?.rendered);
  });

  it("skip stored posts without an id, and a repeated id keeps its first place", async () => {
    const first = await start();
    // Written straight to the box, because toggling works on a map keyed by id and cannot store
    // the same id twice.
    await first.box.put("favo", [
      postWith(1),
      postWith(null),
      postWith(2),
      postWith(1, { slug: "later" }),
    ]);
    await first.store.closeAll();

    const { favorites } = await start();
    expect(ids(favorites)).toEqual([1, 2]);
    // Setting an existing map key replaces the value but not the position: id 1 stays first and
    // carries the content of its last copy.
    expect(favorites.favorites.get(1)?.slug).toBe("later");
  });
});

describe("FavoritesServices with pictures", () => {
  // Two different hosts make it visible which one a relative picture address was resolved against.
  const HOSTS = { siteUrl: "http://site.test", mediaUrl: "http://media.test" };
  const pictured = (id: number, main: string, body: string[]) =>
    postWith(id, {
      imagen_principal: { source_url: main, width: 800, height: 450 },
      content: {
        rendered: body.map((src) => `<p>x</p><img src="${src}" width="800" height="450">`).join(""),
        protected: false,
      },
    });

  // The shelf and storage handed back are the ones the keeper writes to; the box lets a test build
  // a further service on the same stored list.
  async function startWithPictures() {
    const { box } = await start();
    const shelf = new MemoryPictureShelf();
    const storage = new MemoryDeviceStorage();
    const keeper = new FavoritePictureKeeper({
      shelf,
      storage,
      hosts: HOSTS,
      saverOn: () => false,
    });
    return { box, shelf, storage, favorites: new FavoritesServices(box, keeper) };
  }

  it("keeps the main picture and the body's (relative ones on the media host), frees them on removal", async () => {
    const { shelf, storage, favorites } = await startWithPictures();
    // Both posts use a.jpg as main picture, so removing one of them must not free it.
    const a = pictured(1, "http://site.test/wp-content/a.jpg", ["/wp-content/b.jpg"]);
    const b = pictured(2, "http://site.test/wp-content/a.jpg", [
      "http://site.test/wp-content/c.jpg",
    ]);
    await favorites.toggleFavorite(a);
    await favorites.toggleFavorite(b);
    await favorites.picturesSettled();
    // One request for each added favorite. The catch-up queued by the constructor asks for none.
    expect(storage.requests).toBe(2);
    // Two posts with two pictures each give three entries, since the shared one is listed once.
    // Sorting keeps the check independent of the shelf's order.
    expect((await shelf.list(FAVORITE_SHELF)).sort()).toEqual([
      "http://media.test/wp-content/b.jpg",
      "http://site.test/wp-content/a.jpg",
      "http://site.test/wp-content/c.jpg",
    ]);

    // The shared main picture stays while the other favorite shows it.
    await favorites.toggleFavorite(a);
    // The release compares a's pictures with those of the remaining b, so b.jpg alone is freed.
    await favorites.picturesSettled();
    expect((await shelf.list(FAVORITE_SHELF)).sort()).toEqual([
      "http://site.test/wp-content/a.jpg",
      "http://site.test/wp-content/c.jpg",
    ]);
    await favorites.toggleFavorite(b);
    await favorites.picturesSettled();
    expect(await shelf.list(FAVORITE_SHELF)).toEqual([]);
  });

  it("keeps what the network refused once it is back, and a quick add-remove leaves nothing", async () => {
    const { box, shelf, favorites } = await startWithPictures();
    shelf.offline = true;
    // The keeper logs the failed picture and carries on, so the post is still stored while its
    // picture is missing from the shelf.
    await favorites.toggleFavorite(pictured(3, "http://site.test/p/d.jpg", []));
    await favorites.picturesSettled();
    expect(await shelf.list(FAVORITE_SHELF)).toEqual([]);

    // The next start fetches what is missing, unless the saver is on.
    shelf.offline = false;
    let saver = true;
    const keeper = new FavoritePictureKeeper({
      shelf,
      storage: new MemoryDeviceStorage(),
      hosts: HOSTS,
      // The keeper calls this function on every catch-up, so changing the variable later affects
      // the same keeper.
      saverOn: () => saver,
    });
    // The constructor loads favorite 3 and queues the catch-up, which returns at once while the
    // saver is on.
    await new FavoritesServices(box, keeper).picturesSettled();
    expect(await shelf.list(FAVORITE_SHELF)).toEqual([]);
    saver = false;
    const again = new FavoritesServices(box, keeper);
    await again.picturesSettled();
    expect(await shelf.list(FAVORITE_SHELF)).toEqual(["http://site.test/p/d.jpg"]);

    const post = pictured(4, "http://site.test/p/e.jpg", []);
    // The map changes before the first await, so the second toggle already finds the post and
    // removes it. The picture work runs in the order queued, keep and then release, which leaves
    // only the earlier d.jpg.
    void again.toggleFavorite(post);
    await again.toggleFavorite(post);
    await again.picturesSettled();
    expect(await shelf.list(FAVORITE_SHELF)).toEqual(["http://site.test/p/d.jpg"]);
  });
});

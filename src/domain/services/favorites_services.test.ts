import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Post } from "../../data/models/post";
import type { BoxStore } from "../../store";
import { FavoritesServices } from "./favorites_services";
import { postWith, tempDocuments, type TempDocuments } from "./test_store.node";

let docs: TempDocuments;
let stores: BoxStore[];

async function start() {
  const store = docs.start();
  stores.push(store);
  const box = await store.openBox("favoritos");
  return { store, box, favorites: new FavoritesServices(box) };
}

const ids = (favorites: FavoritesServices) => [...favorites.favorites.keys()];
const storedIds = (value: unknown) => (value as Post[]).map((p) => p.id);

beforeEach(() => {
  docs = tempDocuments();
  stores = [];
});
afterEach(async () => {
  for (const store of stores) await store.closeAll();
  docs.remove();
});

describe("FavoritesServices", () => {
  it("keeps ten at most: the eleventh is refused, a removal clears the flag", async () => {
    const { box, favorites } = await start();
    for (let id = 1; id <= 10; id++) await favorites.toggleFavorite(postWith(id));
    expect(favorites.limitReached).toBe(false);

    await favorites.toggleFavorite(postWith(11));
    expect(ids(favorites)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(favorites.exists(postWith(11))).toBe(false);
    expect(favorites.limitReached).toBe(true);
    expect(storedIds(box.get("favo"))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

    await favorites.toggleFavorite(postWith(4));
    expect(favorites.limitReached).toBe(false);
    expect(storedIds(box.get("favo"))).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]);
  });

  it("removing the only favorite stores an empty list", async () => {
    const { box, favorites } = await start();
    await favorites.toggleFavorite(postWith(7));
    await favorites.toggleFavorite(postWith(7));
    expect(favorites.favorites.size).toBe(0);
    expect(box.get("favo")).toEqual([]);
  });

  it("come back after a restart whole and in the order they were added", async () => {
    const first = await start();
    for (const id of [30, 10, 20]) await first.favorites.toggleFavorite(postWith(id));
    await first.store.closeAll();

    const { favorites } = await start();
    expect(ids(favorites)).toEqual([30, 10, 20]);
    const post = favorites.favorites.get(10)!;
    expect(post).toBeInstanceOf(Post);
    expect(post.title?.rendered).toBe(postWith(10).title?.rendered);
    expect(post.content?.rendered).toBe(postWith(10).content?.rendered);
  });

  it("skip stored posts without an id, and a repeated id keeps its first place", async () => {
    const first = await start();
    await first.box.put("favo", [
      postWith(1),
      postWith(null),
      postWith(2),
      postWith(1, { slug: "later" }),
    ]);
    await first.store.closeAll();

    const { favorites } = await start();
    expect(ids(favorites)).toEqual([1, 2]);
    expect(favorites.favorites.get(1)?.slug).toBe("later");
  });
});

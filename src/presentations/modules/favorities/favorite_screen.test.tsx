// @vitest-environment happy-dom
import { nodeServices } from "../../../utils/node_services";
import { PageServices } from "../../../utils/page_services";
import { registry } from "../../../navigation/registry";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Post } from "../../../data/models/post";
import { samplePostJson } from "../../../data/models/test_fixtures";
import { FavoritesServices } from "../../../domain/services/favorites_services";
import { Nav, NavigatorHost } from "../../../navigation";
import { resetNavigation } from "../../../navigation/testing";

import { BoxStore, MemoryStorage, memoryBackend } from "../../../store";
import { registerAdapters } from "../../../utils/register_adapters";
import { testLayout } from "../layout/news/list_fixtures";
import { FavoriteScreen } from "./favorite_screen";
import { FavoritesController } from "./favorites_controller";

/**
 * Outlives the stores opened on it within a test, and is replaced before the next one.
 */
let storage: MemoryStorage;

/**
 * Each call builds a new store and service over the same storage, so a second call acts as an app
 * restart: it sees just what was written. The adapters are registered before the box is opened, so
 * that they are in place when stored posts are read.
 */
async function openFavorites(): Promise<FavoritesServices> {
  const store = new BoxStore();
  store.init("/mem", { backend: memoryBackend(storage) });
  registerAdapters(store);
  return new FavoritesServices(await store.openBox("favoritos"));
}

/**
 * The id is part of the title, which lets the tests check order by text alone.
 */
const post = (id: number) =>
  Post.fromJson(samplePostJson({ id, title: { rendered: `Artículo ${id}` } }));

async function showScreen(favorites: FavoritesServices) {
  Nav.start({
    routes: [
      {
        name: "/favoritos",
        screen: FavoriteScreen,
        // The screen looks its controller up instead of receiving it, so the binding has to put
        // one in scope, built on the same service that the test holds.
        binding: (scope) => {
          scope.put(favorites, { permanent: true });
          scope.put(testLayout());
          scope.put(new FavoritesController(favorites));
        },
      },
    ],
    initialRoute: "/favoritos",
    history: null,
    transitionMs: 0,
  });
  render(<NavigatorHost />);
}

/**
 * Limited to the cards, and queried afresh on each call because a removal changes the list.
 */
const cardFavoriteButtons = () => [
  ...document.querySelectorAll<HTMLElement>('.item-post [aria-label="Favoritos"]'),
];
/**
 * Takes the text of every link on the screen in document order, so the cards' titles have to be
 * the only links.
 */
const titles = () => screen.queryAllByRole("link").map((e) => e.textContent);
/**
 * Lets a timer run inside `act`, so that pending promises and the renders they cause are done
 * before the next step.
 */
const flush = (ms = 0) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => {
  registry.put(nodeServices(), { as: PageServices });
  storage = new MemoryStorage();
});
afterEach(() => {
  resetNavigation();
  cleanup();
});

describe("FavoriteScreen", () => {
  it("lists favorites newest first, and again after a restart", async () => {
    const first = await openFavorites();
    // Awaited one at a time, so the posts are stored in the order 1, 2, 3.
    for (const id of [1, 2, 3]) await first.toggleFavorite(post(id));
    await showScreen(first);
    expect(titles()).toEqual(["Artículo 3", "Artículo 2", "Artículo 1"]);
    // The old screen is unmounted and navigation reset before the second start, which then needs
    // the page services registered again.
    cleanup();
    resetNavigation();
    registry.put(nodeServices(), { as: PageServices });

    await showScreen(await openFavorites());
    expect(titles()).toEqual(["Artículo 3", "Artículo 2", "Artículo 1"]);
  });

  it("removing from a card takes it off at once; the last one leaves the empty state", async () => {
    const favorites = await openFavorites();
    for (const id of [1, 2]) await favorites.toggleFavorite(post(id));
    await showScreen(favorites);
    expect(screen.queryByText(/No hay artículos/)).toBeNull();

    // Two rounds: the first card is the newest, so removing it leaves "Artículo 1", and removing
    // that one leaves nothing.
    for (const expected of [["Artículo 1"], []]) {
      act(() => fireEvent.click(cardFavoriteButtons()[0]!));
      await flush();
      act(() => fireEvent.click(screen.getByText("Confirmar")));
      await flush(300); // the dialog plays its closing transition
      expect(titles()).toEqual(expected);
    }
    expect(
      screen.getByText("No hay artículos actualmente. Agrega tu primer artículo como favorito"),
    ).toBeTruthy();
    // Reopened from storage, which proves that the removals were saved and not just taken off the
    // screen.
    expect((await openFavorites()).favorites.size).toBe(0);
  });

  it("cancelling the removal keeps the card", async () => {
    const favorites = await openFavorites();
    await favorites.toggleFavorite(post(5));
    await showScreen(favorites);
    act(() => fireEvent.click(cardFavoriteButtons()[0]!));
    await flush();
    act(() => fireEvent.click(screen.getByText("Cancelar")));
    await flush();
    expect(titles()).toEqual(["Artículo 5"]);
  });
});

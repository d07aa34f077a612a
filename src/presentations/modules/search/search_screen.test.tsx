// @vitest-environment happy-dom
import { TopicsStore } from "../../helpers/topics_store";
import { nodeServices } from "../../../utils/node_services";
import { PageServices } from "../../../utils/page_services";
import { registry } from "../../../navigation/registry";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CategoriaResponse } from "../../../data/models/categoria_response";
import type { IRepositories } from "../../../domain/repositories/repository_interface";
import { Either } from "../../../domain/states/either";
import { FavoritesServices } from "../../../domain/services/favorites_services";
import { Nav, NavigatorHost } from "../../../navigation";
import { resetNavigation } from "../../../navigation/testing";
import { memoryPlatform, type MemoryPlatform } from "../../../platform/memory_platform";
import { BoxStore, memoryBackend } from "../../../store";
import { registerAdapters } from "../../../utils/register_adapters";
import type { LayoutController } from "../layout/layout_controller";
import { postAt, posts, repoWith, testLayout } from "../layout/news/list_fixtures";
import { MySearchController, SEARCH_DESTINATION } from "./search_controller";
import { SearchScreen } from "./search_screen";

/**
 * Shared by the helpers below: beforeEach makes ports, while show() makes layout and topicsStore.
 * A test must therefore await show() before it touches either of those two.
 */
let ports: MemoryPlatform;
let layout: LayoutController;
let topicsStore: TopicsStore;

/**
 * The first entry has no id and is dropped by position on the screen, so three chips are expected
 * from these four topics.
 */
const topics = [
  new CategoriaResponse({ name: "TODOS" }),
  new CategoriaResponse({ id: 12, name: "Cultura" }),
  new CategoriaResponse({ id: 7, name: "Salud" }),
  new CategoriaResponse({ id: 99, name: "Tema nuevo" }),
];

/** Answers the newest-article blocks and whatever the test adds. */
function repo(extra: Partial<IRepositories> = {}): IRepositories {
  const newest = async () => Either.left(postAt(1));
  // The extra answers are spread last, so a test can also replace one of the three defaults.
  return repoWith({
    mostReadedLast: newest,
    mostSharedLast: newest,
    mostCommentedLast: newest,
    ...extra,
  });
}

/**
 * Mounts SearchScreen directly as the "/layout" route, over in-memory storage and without browser
 * history. beforeEach must have filled ports first. The topics store is left empty, so a test that
 * needs chips calls setTopics() afterwards.
 */
async function show(repository: IRepositories, { wide = false } = {}) {
  const store = new BoxStore();
  store.init("/mem", { backend: memoryBackend() });
  registerAdapters(store);
  const favorites = new FavoritesServices(await store.openBox("favoritos"));
  layout = testLayout({ wide });
  topicsStore = new TopicsStore();
  // The screen is the layout's search destination.
  runInAction(() => (layout.selectedIndex = SEARCH_DESTINATION));
  Nav.start({
    routes: [
      {
        name: "/layout",
        screen: SearchScreen,
        // SearchScreen finds its controller by class through useController, so the instance put in
        // this scope is the one the tests drive through the page.
        binding: (scope) => {
          scope.put(favorites);
          scope.put(layout);
          scope.put(
            new MySearchController({
              layoutController: layout,
              topics: topicsStore,
              getRepo: () => repository,
              analytics: ports.analytics,
              push: (page, options) => void Nav.push(page, options),
              back: () => Nav.back(),
              // Both routes are read inside a function because they change during a test. A value
              // taken here would stay at the starting route, and the back_btn expectations depend
              // on the route at the moment of the call.
              currentRoute: () => Nav.currentRoute,
              previousRoute: () => Nav.previousRoute,
            }),
          );
        },
      },
    ],
    initialRoute: "/layout",
    history: null,
    transitionMs: 0,
  });
  render(<NavigatorHost />);
  // Lets the promises started by the first render settle inside act, so a test begins with a page
  // at rest.
  await flush();
}

const setTopics = () => act(() => topicsStore.setTopics(topics));
/**
 * A zero timer fires after the promise callbacks already queued and those they chain, so the
 * immediately resolved repository answers have reached the page by then. It does not wait for
 * longer timers.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const chip = (label: string) => screen.getByRole("button", { name: label });
/**
 * Gives an empty array while the topics section is unmounted, which is how a test sees that
 * results took its place.
 */
const chipLabels = () =>
  [...document.querySelectorAll(".filter-chip")].map((c) => c.textContent ?? "");
const field = () => screen.getByRole("searchbox") as HTMLInputElement;
/**
 * Replaces the whole value instead of adding to it, so type("") empties the field. React ignores a
 * change event whose value equals the current one, so typing the same text twice calls the handler
 * once.
 */
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));

beforeEach(() => {
  ports = memoryPlatform();
  registry.put(nodeServices({ ports }), { as: PageServices });
});
// The tree is unmounted before navigation is reset, so no mounted component is left to react to
// the reset.
afterEach(() => {
  cleanup();
  resetNavigation();
});

describe("SearchScreen topics", () => {
  it("waits for the topics with chip placeholders", async () => {
    await show(repo());
    expect(screen.getAllByTestId("skeleton-chip").length).toBeGreaterThan(0);
    setTopics();
    expect(screen.queryByTestId("skeleton-chip")).toBeNull();
  });

  it("shows every topic but the first, upper-cased, with a check mark while chosen", async () => {
    await show(repo());
    setTopics();
    expect(chipLabels()).toEqual(["CULTURA", "SALUD", "TEMA NUEVO"]);
    // A topic missing from the icon table gets the "all" picture.
    const unknown = chip("TEMA NUEVO").querySelector("[data-src]");
    expect(unknown?.getAttribute("data-src")).toBe("assets/images/all_icon.svg");
    expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);

    // chooseCategory changes the selection before its first await, so the chip is already redrawn
    // when act returns and no flush is needed.
    act(() => fireEvent.click(chip("SALUD")));
    expect(chip("SALUD").getAttribute("aria-pressed")).toBe("true");
    expect(chip("SALUD").querySelector('[data-icon="check_circle"]')).not.toBeNull();
    expect(chip("CULTURA").getAttribute("aria-pressed")).toBe("false");
  });
});

describe("SearchScreen search", () => {
  it("two topics: the results sentence, then Borrar brings the topics back unselected", async () => {
    await show(repo({ searchPost: async () => Either.left(posts(2)) }));
    setTopics();
    // The tapping order matters: the selection map keeps insertion order, so the sentence reads
    // "Cultura, Salud" and the query carries categories "12", "7", although 7 is the smaller id.
    act(() => fireEvent.click(chip("CULTURA")));
    act(() => fireEvent.click(chip("SALUD")));
    type("agua dulce");
    expect(screen.getByTitle("search").closest(".is-shown")).not.toBeNull();

    // Submitting awaits a log call, then the repository, then another log call before the results
    // are set, hence the flush.
    act(() => fireEvent.submit(field().form!));
    await flush();
    const sentence = screen.getByText(/^Resultados con/);
    expect(sentence.textContent).toBe('Resultados con "agua dulce" en los temas "Cultura, Salud"');
    expect([...sentence.querySelectorAll("b")].map((b) => b.textContent)).toEqual([
      '"agua dulce"',
      '"Cultura, Salud"',
    ]);
    expect(document.querySelectorAll(".item-post")).toHaveLength(2);
    expect(chipLabels()).toEqual([]);

    // clear() resets the text, the topics and showResults together before it awaits its log call,
    // so the next checks can follow at once.
    act(() => fireEvent.click(screen.getByTitle("Borrar")));
    expect(field().value).toBe("");
    expect(chipLabels()).toEqual(["CULTURA", "SALUD", "TEMA NUEVO"]);
    expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    // The order is part of the check: one select_item per chip, on_submitted before the request
    // starts, search once the answer has arrived, and borrar_btn last.
    expect(ports.analytics.eventNames()).toEqual([
      "select_item",
      "select_item",
      "on_submitted",
      "search",
      "borrar_btn",
    ]);
  });

  it("no articles shows the no-results view; deleting the text brings the lists back", async () => {
    // A right is a failed request. searchQuery turns it into an empty list, so the page shows the
    // no-results view and not the error text.
    await show(repo({ searchPost: async () => Either.right("Error de conexión") }));
    type("x");
    act(() => fireEvent.click(screen.getByTitle("search")));
    await flush();
    expect(screen.getByText(/No se encontraron resultados/).textContent).toBe(
      "No se encontraron resultados \nen la búsqueda.",
    );
    expect(screen.queryByText("Más vistas")).toBeNull();

    // onChanged("") sets showResults to false, which swaps the results area for the topics and the
    // ready-made lists without a new request.
    type("");
    expect(screen.queryByText(/No se encontraron resultados/)).toBeNull();
    expect(screen.getByText("Más vistas")).toBeTruthy();
    expect(screen.queryByTitle("Borrar")).toBeNull();
  });

  it("markup typed into the field is shown as text, not rendered", async () => {
    await show(repo({ searchPost: async () => Either.left(posts(1)) }));
    type('<img src=x onerror="alert(1)"> "hola"');
    act(() => fireEvent.submit(field().form!));
    await flush();
    const sentence = screen.getByText(/^Resultados con/);
    // The two closing quotes are expected: the first belongs to the typed "hola", the second is
    // the one the sentence puts around the text.
    expect(sentence.textContent).toBe('Resultados con "<img src=x onerror="alert(1)"> "hola""');
    expect(sentence.querySelector("img")).toBeNull();
  });

  it("one topic reads en el tema", async () => {
    await show(repo({ searchPost: async () => Either.left(posts(1)) }));
    setTopics();
    act(() => fireEvent.click(chip("CULTURA")));
    type("sol");
    act(() => fireEvent.submit(field().form!));
    await flush();
    expect(screen.getByText(/^Resultados con/).textContent).toBe(
      'Resultados con "sol" en el tema "Cultura"',
    );
  });
});

describe("ready-made lists", () => {
  const blocks = () => [...document.querySelectorAll(".section-search__title")];

  it("on a phone a block opens its page, whose back returns to the search page", async () => {
    await show(repo({ mostShared: async () => Either.left(posts(3)) }));
    // The blocks follow the order of readyLists, so reordering that array changes this
    // expectation.
    expect(blocks().map((b) => b.textContent)).toEqual([
      "Más vistas",
      "Más compartidas",
      "Más comentadas",
    ]);
    // show() defaults to a narrow layout, so openList pushes a page here instead of filling the
    // list fields.
    act(() => fireEvent.click(screen.getByText("Más compartidas")));
    await flush();
    expect(Nav.currentRoute).toBe("/GenericEntrys");
    expect(screen.getByRole("heading", { name: "Más compartidas" })).toBeTruthy();
    expect(document.querySelectorAll(".item-post")).toHaveLength(3);

    act(() => fireEvent.click(screen.getByText("Regresar")));
    await flush();
    expect(Nav.currentRoute).toBe("/layout");
    // The page logged is the list that was left, not the one returned to: backFromList goes back
    // first and then reads previousRoute.
    expect(ports.analytics.events.at(-1)).toEqual({
      name: "back_btn",
      params: { page: "/GenericEntrys" },
    });
  });

  it("on the two-pane layout the list replaces the page in place and shows its error", async () => {
    await show(repo({ mostCommented: async () => Either.right("Error del servidor") }), {
      wide: true,
    });
    // On a wide layout openList sets the list fields and pushes nothing, which is why the route is
    // still "/layout" afterwards.
    act(() => fireEvent.click(screen.getByText("Más comentadas")));
    await flush();
    expect(Nav.currentRoute).toBe("/layout");
    const alert = screen.getByRole("alert");
    expect(within(alert).getByText("Error del servidor")).toBeTruthy();
    // The title is gone because SearchScreen returns the list instead of its own content; it is
    // not merely covered.
    expect(screen.queryByText("Búsqueda")).toBeNull();

    // The system back closes the list, not the layout.
    act(() => Nav.systemBack());
    await flush();
    expect(screen.getByText("Búsqueda")).toBeTruthy();
    // Nothing was popped for a list in place, so the logged page is the current route.
    expect(ports.analytics.events.at(-1)).toEqual({
      name: "back_btn",
      params: { page: "/layout" },
    });
  });

  it("a list left open in place keeps out of the back while another destination is shown", async () => {
    await show(repo({ mostCommented: async () => Either.left(posts(2)) }), { wide: true });
    act(() => fireEvent.click(screen.getByText("Más comentadas")));
    await flush();
    // Any index other than SEARCH_DESTINATION, which is 2, would count as another destination. The
    // screen stays mounted because the test's route renders it directly, and the open list's
    // fields are kept.
    act(() => runInAction(() => (layout.selectedIndex = 1)));
    // Opening the list has already logged a select_item, so the log is emptied to leave just what
    // the back adds.
    ports.analytics.events.length = 0;

    act(() => Nav.systemBack());
    await flush();
    // The layout went home; the hidden list neither closed nor logged its back.
    expect(layout.selectedIndex).toBe(0);
    expect(ports.analytics.events).toEqual([]);
    // The missing title shows that the list is still open in place; had the back closed it, the
    // search page would be rendered again.
    expect(screen.queryByText("Búsqueda")).toBeNull();
  });
});

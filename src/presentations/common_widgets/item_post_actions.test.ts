/*
 * Runs the article card's actions against in-memory services and checks what each one leaves
 * behind: routes, analytics events, shares and the order of dialog calls. Each test builds its own
 * set through `services()`, passes the `s` bundle to an action, then reads the recorders returned
 * beside it. The actions are awaited before the checks, because logging and the badge refresh come
 * after the navigation or the share.
 */
import { describe, expect, it, vi } from "vitest";
import { Post } from "../../data/models/post";
import { samplePostJson } from "../../data/models/test_fixtures";
import { MemoryAnalytics } from "../../platform/analytics_memory";
import { MemoryShare } from "../../platform/share_memory";
import {
  REMOVE_FAVORITE_MESSAGE,
  openComments,
  openPost,
  sharePost,
  titleText,
  toggleFavoriteFromCard,
  type CardFavorites,
  type CardServices,
} from "./item_post_actions";

/** The favorites rules in memory: ten at most, the flag set by a refusal, cleared by a removal. */
class TenFavorites implements CardFavorites {
  readonly limit = 10;
  limitReached = false;
  readonly ids: number[] = [];
  exists(post: Post) {
    return this.ids.includes(post.id!);
  }
  /**
   * Has no await inside, so the list has already changed when the call returns its promise. The
   * confirm callback drops that promise, and the removal is still visible to the next check.
   */
  async toggleFavorite(post: Post) {
    if (this.exists(post)) {
      this.ids.splice(this.ids.indexOf(post.id!), 1);
      // Removing one of ten leaves nine, 9 < 10, so the flag clears and the next add is accepted.
      if (this.ids.length < this.limit) this.limitReached = false;
    } else if (this.ids.length >= this.limit) this.limitReached = true;
    else this.ids.push(post.id!);
  }
}

/**
 * The title carries tags, an entity and outer spaces on purpose: for id 1 it must come out as
 * "Título & más 1". `extra` is spread last, so a test can replace the title or add a link.
 */
const post = (id: number, extra: Record<string, unknown> = {}) =>
  Post.fromJson(
    samplePostJson({ id, title: { rendered: ` <b>Título</b> &amp; más ${id} ` }, ...extra }),
  );

/**
 * Narrow layout and a declined confirmation are the defaults. `order` is one list shared by
 * several fakes, which lets a test check the sequence across them.
 */
function services(options: { wide?: boolean; confirm?: boolean } = {}) {
  const analytics = new MemoryAnalytics();
  const share = new MemoryShare();
  const favorites = new TenFavorites();
  const routes: [string, unknown][] = [];
  const order: string[] = [];
  const layout = {
    isWide: options.wide ?? false,
    onChangeTwoListPost: vi.fn(),
    getNotifications: vi.fn(async () => void order.push("notifications")),
  };
  const s: CardServices = {
    layout,
    favorites,
    analytics,
    share,
    // Keeps just the first argument after the route name, which is where the actions put the post
    // or the [post, isNew] pair.
    openRoute: (name, ...args) => void routes.push([name, args[0]]),
    showConfirm: vi.fn(async (_m, _t, { actionConfirm }) => {
      // Confirming runs the callback before the promise resolves to true, so the favorite is gone
      // by the time del_favorites is logged.
      if (options.confirm) actionConfirm?.();
      return options.confirm ?? false;
    }),
    showLoading: vi.fn(async () => void order.push("loading")),
    closeDialog: vi.fn(() => void order.push("closed")),
    showAlertMessage: vi.fn((options) => void order.push(`notice ${options?.label}`)),
  };
  // Read on demand rather than captured, so a call after the action sees the events logged up to
  // then.
  const events = () => analytics.events.map((e) => [e.name, e.params]);
  return { s, analytics, share, favorites, routes, layout, order, events };
}

describe("card texts", () => {
  it("reduce HTML to trimmed plain text, empty when missing", () => {
    expect(titleText(post(1))).toBe("Título & más 1");
    // A missing title falls back to an empty string before parsing, so callers get text rather
    // than undefined.
    expect(titleText(post(2, { title: null }))).toBe("");
  });
});

describe("opening an article", () => {
  it("narrow: pushes the detail route with [post, isNew], logs the view, refreshes the badge", async () => {
    const { s, routes, events, layout, order } = services();
    const p = post(5);
    await openPost(p, true, s);
    expect(routes).toEqual([["/details", [p, true]]]);
    expect(layout.onChangeTwoListPost).not.toHaveBeenCalled();
    expect(events()).toEqual([
      ["screen_view", { screen_name: "/details", id_post: "5", title: "Título & más 5" }],
    ]);
    // The mocked route call adds nothing to `order`, so the badge refresh is the single entry
    // here.
    expect(order).toEqual(["notifications"]);
  });

  it("wide: selects it in the pane instead of pushing a route", async () => {
    const { s, routes, events, layout } = services({ wide: true });
    const p = post(6);
    await openPost(p, false, s);
    expect(routes).toEqual([]);
    expect(layout.onChangeTwoListPost).toHaveBeenCalledWith(p, false);
    // The wide branch logs a selection instead of a screen view, with the id and title under the
    // item_list keys.
    expect(events()).toEqual([
      ["select_item", { type: "post", item_list_id: "6", item_list_name: "Título & más 6" }],
    ]);
    expect(layout.getNotifications).toHaveBeenCalled();
  });
});

describe("favorite button", () => {
  it("adds, runs the callback and logs", async () => {
    const { s, favorites, events } = services();
    const onFavorite = vi.fn();
    await toggleFavoriteFromCard(post(1), onFavorite, s);
    expect(favorites.ids).toEqual([1]);
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(events()).toEqual([["add_favorites", { itemId: "1", itemName: "Título & más 1" }]]);
  });

  it("the eleventh is refused: ten stay, the callback still runs and the event is logged", async () => {
    const { s, favorites, events } = services();
    // Fills the set to its limit: ids 1 to 10 are accepted, since the length is 9 when the tenth
    // arrives.
    for (let id = 1; id <= 10; id++) await toggleFavoriteFromCard(post(id), () => {}, s);
    const onFavorite = vi.fn();
    await toggleFavoriteFromCard(post(11), onFavorite, s);
    expect(favorites.ids).toHaveLength(10);
    // With ten stored, 10 >= 10 sets the flag instead of adding. That flag alone makes the action
    // run the callback, as `exists` is still false for id 11.
    expect(favorites.limitReached).toBe(true);
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(events().at(-1)).toEqual([
      "add_favorites",
      { itemId: "11", itemName: "Título & más 11" },
    ]);
  });

  it("removing asks first; cancelling keeps it and logs nothing", async () => {
    const { s, favorites, analytics } = services({ confirm: false });
    favorites.ids.push(3);
    const onFavorite = vi.fn();
    await toggleFavoriteFromCard(post(3), onFavorite, s);
    expect(s.showConfirm).toHaveBeenCalledWith(REMOVE_FAVORITE_MESSAGE, "Aviso", expect.anything());
    // The removal lives in the confirm callback, which a declined dialog does not run, so the id
    // stays.
    expect(favorites.ids).toEqual([3]);
    expect(analytics.events).toEqual([]);
    expect(onFavorite).not.toHaveBeenCalled();
  });

  it("removing once confirmed drops it and logs del_favorites", async () => {
    const { s, favorites, events } = services({ confirm: true });
    favorites.ids.push(3);
    await toggleFavoriteFromCard(post(3), () => {}, s);
    expect(favorites.ids).toEqual([]);
    expect(events()).toEqual([["del_favorites", { itemId: "3", itemName: "Título & más 3" }]]);
  });
});

describe("share button", () => {
  it("shares the link with the title as subject and logs on success", async () => {
    const { s, share, events, order } = services();
    await sharePost(post(4, { link: "http://x.test/a" }), s);
    // The shared text is the bare link; the plain title travels separately as the subject.
    expect(share.shared).toEqual([{ text: "http://x.test/a", subject: "Título & más 4" }]);
    expect(events()).toEqual([["share_news", { id_post: "4", title: "Título & más 4" }]]);
    expect(order).toEqual(["loading", "closed"]);
  });

  it("without a share sheet the link is copied: the reader is told, and it counts as shared", async () => {
    const { s, share, events, order } = services();
    share.nextResult = "copied";
    await sharePost(post(4, { link: "http://x.test/a" }), s);
    // The notice is raised as soon as the result is known, before the event is logged and before
    // the `finally` block closes the overlay.
    expect(order).toEqual(["loading", "notice Enlace copiado", "closed"]);
    expect(events()).toEqual([["share_news", { id_post: "4", title: "Título & más 4" }]]);
  });

  // "success" and "copied" are the results that count as shared; these two fall through to the
  // closing step.
  it.each(["dismissed", "unavailable"] as const)(
    "logs nothing when the sheet is %s, and still closes the overlay",
    async (result) => {
      const { s, share, analytics, order } = services();
      share.nextResult = result;
      await sharePost(post(4, { link: "http://x.test/a" }), s);
      expect(analytics.events).toEqual([]);
      expect(order).toEqual(["loading", "closed"]);
    },
  );

  it("a post without link opens no sheet; an analytics failure still closes the overlay", async () => {
    const { s, share, analytics, order } = services();
    // The missing link returns early from inside the `try`, so the overlay is closed even though
    // nothing was shared.
    await sharePost(post(4, { link: null }), s);
    expect(share.shared).toEqual([]);
    analytics.failNext("logEvent");
    // The rejection reaches the caller, but `finally` runs first, which gives the second loading
    // and closed pair below.
    await expect(sharePost(post(4, { link: "http://x.test/a" }), s)).rejects.toThrow();
    expect(order).toEqual(["loading", "closed", "loading", "closed"]);
  });
});

describe("comments", () => {
  // Both spellings are real event keys: the card's header count logs "tittle" and its footer
  // button logs "title".
  it.each(["title", "tittle"] as const)("opens /comment with the post and logs %s", async (key) => {
    const { s, routes, events } = services();
    const p = post(9);
    await openComments(p, key, s);
    // This route takes the post itself, unlike /details, which takes a pair.
    expect(routes).toEqual([["/comment", p]]);
    expect(events()).toEqual([
      ["screen_view", { screen_name: "/comment", id_post: "9", [key]: "Título & más 9" }],
    ]);
  });
});

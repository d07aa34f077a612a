/*
 * Runs the article's favorite, share, comments and back actions on in-memory services and checks
 * what the reader is told, where the navigator ends up and which events are logged. The setup
 * function builds fresh services with "/details" already open over "/layout", so an action starts
 * from an open article. The dialog functions are vitest mocks, but showLoading also opens a real
 * dialog on the navigator, which is how the share tests can tell that the busy overlay was closed.
 */
import { describe, expect, it, vi } from "vitest";
import { Post } from "../../../data/models/post";
import { samplePostJson } from "../../../data/models/test_fixtures";
import { Navigator, Registry } from "../../../navigation";
import { MemoryAnalytics } from "../../../platform/analytics_memory";
import { MemoryShare } from "../../../platform/share_memory";
import type { CardFavorites } from "../../common_widgets/item_post_actions";
import {
  detailBack,
  openDetailComments,
  shareDetail,
  toggleDetailFavorite,
  type DetailServices,
} from "./detail_actions";

/** Ten favorites at most; a refusal sets the flag, a removal clears it. */
class TenFavorites implements CardFavorites {
  readonly limit = 10;
  limitReached = false;
  ids: number[] = [];
  /**
   * Matches by id, so another Post object with the same id counts as the same favorite.
   */
  exists(post: Post) {
    return this.ids.includes(post.id!);
  }
  /**
   * Membership is checked before the limit, so a removal still works with ten stored.
   * toggleDetailFavorite reads limitReached right after awaiting this, so the flag has to be set
   * before the promise resolves.
   */
  async toggleFavorite(post: Post) {
    if (this.exists(post)) {
      this.ids = this.ids.filter((id) => id !== post.id);
      this.limitReached = false;
    } else if (this.ids.length >= this.limit) this.limitReached = true;
    else this.ids.push(post.id!);
  }
}

/**
 * The title holds outer spaces, an entity and a tag, so the expected "Lluvias & más" also proves
 * that events and share subject carry the cleaned text.
 */
const post = Post.fromJson(
  samplePostJson({ id: 77, title: { rendered: " Lluvias &amp; <em>más</em> " } }),
);
const page = () => null;

/**
 * The confirm option is the reader's answer to the removal question; left out, it counts as no.
 */
function setup(options: { confirm?: boolean } = {}) {
  const nav = new Navigator(new Registry());
  nav.start({
    routes: [
      { name: "/layout", screen: page },
      { name: "/details", screen: page },
      { name: "/comment", screen: page },
    ],
    initialRoute: "/layout",
    history: null,
    transitionMs: 0,
  });
  // Puts the article above "/layout", so that going back has a page to return to.
  void nav.toNamed("/details", [post, false]);
  const favorites = new TenFavorites();
  const share = new MemoryShare();
  const analytics = new MemoryAnalytics();
  const s: DetailServices = {
    nav,
    favorites,
    analytics,
    share,
    showConfirm: vi.fn(async (_m, _t, { actionConfirm }) => {
      // The removal runs before the answer resolves, so the favorite is already gone when
      // toggleDetailFavorite logs del_favorites.
      if (options.confirm) await actionConfirm?.();
      return options.confirm ?? false;
    }),
    showAlertMessage: vi.fn(),
    showLoading: vi.fn(() => nav.dialog(null)),
  };
  return { nav, favorites, share, analytics, s };
}

/**
 * The id is text here because the actions turn the number 77 into "77" before logging.
 */
const item = { itemId: "77", itemName: "Lluvias & más" };

describe("favorite from the article", () => {
  it("adds, tells it and logs add_favorites; a second tap asks before removing", async () => {
    const { favorites, analytics, s } = setup({ confirm: true });
    await toggleDetailFavorite(post, s);
    expect(favorites.ids).toEqual([77]);
    // No arguments at all: the plain notice for a successful add, unlike the refusal, which passes
    // error and label.
    expect(s.showAlertMessage).toHaveBeenCalledWith();
    await toggleDetailFavorite(post, s);
    // Once over both taps, which shows that the first one, an add, asked nothing.
    expect(s.showConfirm).toHaveBeenCalledOnce();
    expect(favorites.ids).toEqual([]);
    expect(analytics.events.map((e) => [e.name, e.params])).toEqual([
      ["add_favorites", item],
      ["del_favorites", item],
    ]);
  });

  it("keeps a favorite whose removal was cancelled and logs nothing", async () => {
    const { favorites, analytics, s } = setup({ confirm: false });
    // Written straight into the list, so the tap meets an article that is already a favorite and
    // takes the removal path.
    favorites.ids = [77];
    await toggleDetailFavorite(post, s);
    expect(favorites.ids).toEqual([77]);
    expect(analytics.events).toEqual([]);
  });

  it("at the limit shows the red notice with the limit and logs nothing", async () => {
    const { favorites, analytics, s } = setup();
    // Ten ids, none of them 77: the article is not a favorite and 10 >= 10, so the toggle is
    // refused and the list stays as it is.
    favorites.ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    await toggleDetailFavorite(post, s);
    expect(s.showAlertMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        error: true,
        label: "Solo puedes guardar 10 artículos como favoritos",
      }),
    );
    expect(analytics.events).toEqual([]);
  });
});

describe("share from the article", () => {
  it.each([
    ["phone", "shared_news", ["id_post", "title"]],
    ["pane", "share_news", ["title", "id_post"]],
  ] as const)("the %s bar logs %s with %j", async (kind, event, keys) => {
    const { nav, share, analytics, s } = setup();
    await shareDetail(post, kind, s);
    expect(share.shared).toEqual([{ text: post.link, subject: "Lluvias & más" }]);
    // Object.keys gives insertion order, so the order of the parameters is checked too: id_post
    // comes first for the phone bar, title first for the pane.
    expect(analytics.events.map((e) => [e.name, Object.keys(e.params)])).toEqual([[event, keys]]);
    expect(nav.isDialogOpen).toBe(false);
  });

  it("tells the reader when the link went to the clipboard, and logs it as shared", async () => {
    const { nav, share, analytics, s } = setup();
    // A copied link still counts as shared: linkShared shows the notice and lets the event
    // through.
    share.nextResult = "copied";
    await shareDetail(post, "pane", s);
    expect(s.showAlertMessage).toHaveBeenCalledWith(
      expect.objectContaining({ label: "Enlace copiado" }),
    );
    expect(analytics.events.map((e) => e.name)).toEqual(["share_news"]);
    expect(nav.isDialogOpen).toBe(false);
  });

  it("logs nothing when the sheet was dismissed, and closes the busy overlay", async () => {
    const { nav, share, analytics, s } = setup();
    // Makes shareDetail return early, before any logging; its finally block still has to close the
    // overlay.
    share.nextResult = "dismissed";
    await shareDetail(post, "phone", s);
    expect(analytics.events).toEqual([]);
    expect(nav.isDialogOpen).toBe(false);
  });
});

describe("comments and back from the article", () => {
  it.each(["title", "tittle"] as const)(
    "opens the comments logging the title as %s",
    async (key) => {
      const { nav, analytics, s } = setup();
      await openDetailComments(post, key, s);
      // The comments route receives the post itself, not a list like the one "/details" is opened
      // with.
      expect([nav.currentRoute, nav.arguments]).toEqual(["/comment", post]);
      expect(analytics.events).toEqual([
        {
          name: "screen_view",
          params: { id_post: "77", [key]: "Lluvias & más", screen_name: "/comment" },
        },
      ]);
    },
  );

  it("goes back and logs the route it left; a page already gone is only logged", async () => {
    const { nav, analytics, s } = setup();
    await detailBack(s);
    expect(nav.currentRoute).toBe("/layout");
    // With didPop true the action skips nav.back(), so the route stays "/layout". The page logged
    // is the navigator's previous route, still "/details", hence two equal events.
    await detailBack(s, true);
    expect(nav.currentRoute).toBe("/layout");
    expect(analytics.events.map((e) => e.params)).toEqual([
      { page: "/details" },
      { page: "/details" },
    ]);
  });
});

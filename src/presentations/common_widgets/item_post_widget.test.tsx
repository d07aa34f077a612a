// @vitest-environment happy-dom
import { nodeServices } from "../../utils/node_services";
import { PageServices } from "../../utils/page_services";
import { absentSetting } from "../../domain/settings/app_settings";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Post } from "../../data/models/post";
import { samplePostJson } from "../../data/models/test_fixtures";
import { FavoritesServices } from "../../domain/services/favorites_services";
import { registry } from "../../navigation";
import { resetNavigation } from "../../navigation/testing";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory_platform";
import { BoxStore, memoryBackend } from "../../store";
import { registerAdapters } from "../../utils/register_adapters";
import { LayoutController } from "../modules/layout/layout_controller";
import { FakeFrames } from "../modules/layout/widgets/fake_frames";
import { ItemPostWidget } from "./item_post_widget";

let ports: MemoryPlatform;
let layout: LayoutController;
let favorites: FavoritesServices;

// Everything is rebuilt for each test, so a favorite saved or an event logged by one does not show
// in the next. The card looks up its controllers when it renders, so they have to be registered
// before `render` is called.
beforeEach(async () => {
  ports = memoryPlatform();
  registry.put(nodeServices({ ports }), { as: PageServices });
  const store = new BoxStore();
  store.init("/mem", { backend: memoryBackend() });
  registerAdapters(store);
  favorites = new FavoritesServices(await store.openBox("favoritos"));
  const frames = new FakeFrames();
  // The real controller runs over inert stubs: no stored settings, no notifications, permission
  // refused. Opening a post ends with `getNotifications`, so the tap test also goes through these.
  layout = new LayoutController({
    settings: { get: absentSetting, put: async () => {} },
    notificationService: { initializer: async () => {}, notifications: [] },
    analytics: ports.analytics,
    requestNotificationPermission: async () => false,
    onNotificationShown: () => () => {},
    onNotificationTap: () => () => {},
    initBackgroundCheck: async () => {},
    confirm: async () => false,
    exitApp: () => {},
    frames: frames.source,
    now: frames.now,
  });
  // The card finds both objects by class, and the tests keep the same instances to drive it from
  // outside.
  registry.put(layout);
  registry.put(favorites);
});

afterEach(() => {
  // Cards are unmounted before the navigation state is reset, so none is still mounted while its
  // registry goes away.
  cleanup();
  resetNavigation();
});

/**
 * Each call builds a new Post with id 41, which lets a test act on an equal but distinct object.
 */
const post = (json: Record<string, unknown> = {}) =>
  Post.fromJson(samplePostJson({ id: 41, ...json }));

describe("ItemPostWidget", () => {
  it("shows the first category other than news, its picture and the comment count", () => {
    const p = post({
      comment_count: 7,
      taxonomias: {
        categorias: [
          { term_id: 1, name: "Noticias", slug: "noticias" },
          { term_id: 2, name: "Economía", slug: "economia" },
        ],
      },
    });
    const { container } = render(<ItemPostWidget post={p} onFavorite={() => {}} />);
    // "Noticias" comes first in the list but is passed over, so the label is the second name in
    // capitals. The picture is then chosen from that label.
    expect(screen.getByText("ECONOMÍA")).toBeTruthy();
    expect(container.querySelector('[data-src="assets/images/econom_icon.svg"]')).toBeTruthy();
    expect(screen.getByRole("button", { name: "7 comentarios" })).toBeTruthy();
  });

  it("labels the news stream NOTICIAS whatever the categories", () => {
    // `isNew` bypasses the post's categories altogether, and the icon follows the fixed label.
    const { container } = render(<ItemPostWidget post={post()} isNew onFavorite={() => {}} />);
    expect(screen.getByText("NOTICIAS")).toBeTruthy();
    expect(container.querySelector('[data-src="assets/images/news_icon.svg"]')).toBeTruthy();
  });

  it("renders a broken post with empty texts and the failure picture", () => {
    const p = Post.fromJson(
      samplePostJson({
        id: 42,
        title: null,
        excerpt: null,
        imagen_principal: false,
        taxonomias: null,
      }),
    );
    const { container } = render(<ItemPostWidget post={p} onFavorite={() => {}} />);
    expect(container.querySelector(".item-post__title")?.textContent).toBe("");
    // Without a picture address the image starts in its failed state, so the skeleton appears with
    // no error event fired.
    expect(container.querySelector(".item-post__image img")?.getAttribute("src")).toContain(
      "photo_skeleton.svg",
    );
    // With no categories to choose from, the label falls back to the news one.
    expect(screen.getByText("NOTICIAS")).toBeTruthy();
  });

  it("keeps hostile markup in a title as plain text", () => {
    const p = post({
      title: { rendered: '<img src=x onerror="alert(1)">Hola <script>x()</script>' },
    });
    const { container } = render(<ItemPostWidget post={p} onFavorite={() => {}} />);
    const title = container.querySelector(".item-post__title")!;
    // The title is parsed to plain text and then rendered as a text child, so no element can come
    // out of it. The text check is loose because it does not pin what remains of the script's
    // content.
    expect(title.querySelector("img, script")).toBeNull();
    expect(title.textContent).toContain("Hola");
  });

  it("reserves the picture's own proportions and loads it lazily", async () => {
    const p = post({
      imagen_principal: { source_url: "http://media.test/a.jpg", width: 800, height: 400 },
    });
    const { container } = render(<ItemPostWidget post={p} onFavorite={() => {}} />);
    const box = container.querySelector<HTMLElement>(".item-post__image")!;
    // Width and height are both present, so they are used as given; if either were missing or zero
    // the box would be 16 / 9.
    expect(box.style.aspectRatio).toBe("800 / 400");
    const img = box.querySelector("img")!;
    expect(img.getAttribute("loading")).toBe("lazy");
    expect(img.getAttribute("decoding")).toBe("async");
    // The busy indicator waits for an idle moment after the card is built.
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    // The indicator becomes due at the first idle moment, within 250 ms at most, so it has to be
    // awaited rather than read at once.
    expect(await screen.findByRole("progressbar")).toBeTruthy();
    // An error ends the loading state, which hides the indicator in the same render that swaps in
    // the skeleton.
    fireEvent.error(img);
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(box.querySelector("img")?.getAttribute("src")).toContain("photo_skeleton.svg");
  });

  it("shows no busy indicator for a picture that arrives before the first idle moment", async () => {
    const p = post({ imagen_principal: { source_url: "http://media.test/b.jpg" } });
    const { container } = render(<ItemPostWidget post={p} onFavorite={() => {}} />);
    // The load event comes right after the render, before the idle callback has made the indicator
    // due.
    fireEvent.load(container.querySelector(".item-post__image img")!);
    // 400 ms is past the 250 ms limit for the idle wait, so an indicator that was still going to
    // appear would have done so.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(container.querySelector(".item-post__image img")?.getAttribute("src")).toContain(
      "b.jpg",
    );
  });

  it("follows the favorites set: the filled picture once added", async () => {
    const p = post();
    const onFavorite = vi.fn();
    const { container } = render(<ItemPostWidget post={p} onFavorite={onFavorite} />);
    // Queries again on each call, since the picture changes when the favorite state does.
    const picture = () =>
      container.querySelector('[aria-label="Favoritos"] [data-src]')?.getAttribute("data-src");
    expect(picture()).toBe("assets/images/fav_icon.svg");
    // The async `act` lets the toggle and the card's update settle before the checks below.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Favoritos" })));
    expect(favorites.exists(p)).toBe(true);
    expect(picture()).toBe("assets/images/fav_black_icon.svg");
    expect(onFavorite).toHaveBeenCalledTimes(1);
  });

  it("follows a favorite added or removed elsewhere, as from the article", async () => {
    const p = post();
    const { container } = render(<ItemPostWidget post={p} onFavorite={() => {}} />);
    const pressed = () =>
      container.querySelector('[aria-label="Favoritos"]')?.getAttribute("aria-pressed");
    // Toggles a separate Post object with the same id, so the card must match by content and not
    // by instance.
    await act(() => favorites.toggleFavorite(post()));
    expect(pressed()).toBe("true");
    await act(() => favorites.toggleFavorite(post()));
    expect(pressed()).toBe("false");
  });

  it("outlines the card shown in the detail pane only while the rail is out", () => {
    const p = post();
    const { container } = render(
      <>
        <ItemPostWidget post={p} onFavorite={() => {}} />
        <ItemPostWidget post={post({ id: 43 })} onFavorite={() => {}} />
      </>,
    );
    const selected = () => container.querySelectorAll(".item-post--selected");
    // The layout is still narrow here, so the post is selected but not outlined.
    act(() => layout.onChangeTwoListPost(p));
    expect(selected()).toHaveLength(0);
    // Widening keeps the earlier selection, and the outline appears without a new tap. The card
    // with id 43 stays plain.
    act(() => layout.adaptToWidth(1024));
    expect(selected()).toHaveLength(1);
    expect(selected()[0]?.getAttribute("data-post-id")).toBe("41");
  });

  it("a tap in the wide layout selects the post in place", async () => {
    layout.adaptToWidth(1024);
    const p = post();
    render(<ItemPostWidget post={p} onFavorite={() => {}} />);
    // The title has the link role but handles keys alone; the click bubbles up to the article
    // element, which opens the post.
    await act(async () => fireEvent.click(screen.getByRole("link")));
    expect(layout.selectedPost).toBe(p);
    // A single select_item, with no screen_view, shows that the wide branch ran and no route was
    // pushed.
    expect(ports.analytics.eventNames()).toEqual(["select_item"]);
  });
});

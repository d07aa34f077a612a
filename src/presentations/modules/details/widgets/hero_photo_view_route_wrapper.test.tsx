// @vitest-environment happy-dom
import { nodeServices } from "../../../../utils/node_services";
import { PageServices } from "../../../../utils/page_services";
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryHistory, Navigator, NavigatorHost, Registry } from "../../../../navigation";
import { MemoryAnalytics } from "../../../../platform/analytics_memory";
import { openHeroPhotoView } from "./hero_photo_view_route_wrapper";
import { viewerScaleLimits } from "./viewer_scale";

const SRC = "http://media.pregonia.net/uploads/a.jpg";

function Article() {
  return <p>artículo</p>;
}

/**
 * Mounts a real navigator over in-memory history, with "/details" at the bottom so that back has a
 * page to return to. The zero transition leaves no animation to wait for.
 */
function startApp() {
  const nav = new Navigator(new Registry());
  const analytics = new MemoryAnalytics();
  nav.start({
    routes: [{ name: "/details", screen: Article }],
    initialRoute: "/details",
    history: new MemoryHistory(),
    transitionMs: 0,
  });
  // The viewer page builds its own services from the navigator when back runs, so the analytics
  // must be in the registry too. Sharing one instance puts the opening and the leaving events in
  // one list.
  nav.registry.put(nodeServices({ ports: { analytics } }), { as: PageServices });
  render(<NavigatorHost nav={nav} />);
  return { nav, analytics };
}

afterEach(() => {
  cleanup();
});

describe("viewerScaleLimits", () => {
  // The top limit is 1.1 times the covering scale, counted in contained scales. For 1000×500 in
  // 400×800, containing takes 0.4 and covering 1.6, a ratio of 4; 300×300 gives 2, and equal
  // shapes give 1.
  it.each([
    [{ width: 1000, height: 500 }, { width: 400, height: 800 }, 1.1 * 4],
    [{ width: 400, height: 800 }, { width: 400, height: 800 }, 1.1],
    [{ width: 300, height: 300 }, { width: 400, height: 800 }, 1.1 * 2],
  ])("picture %j in viewport %j zooms from 0.8 to %d × contained", (picture, viewport, max) => {
    const limits = viewerScaleLimits(picture, viewport);
    expect(limits.minScale).toBe(0.8);
    expect(limits.maxScale).toBeCloseTo(max);
  });
});

describe("the picture viewer", () => {
  it("opens as an unnamed page with its screen view, and its back returns and logs", async () => {
    const { nav, analytics } = startApp();
    await act(() => openHeroPhotoView(SRC, { nav, analytics }));
    // The page is pushed without a name, and the route matches the component's displayName, not
    // its function name.
    expect(nav.currentRoute).toBe("/HeroPhotoViewRouteWrapper");
    expect(analytics.events).toEqual([
      { name: "screen_view", params: { src: SRC, screen_name: "/HeroPhotoViewRouteWrapper" } },
    ]);
    // No load event has been fired, so the viewer is still in its loading state.
    expect(screen.getByRole("progressbar")).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Regresar" })));
    expect(nav.currentRoute).toBe("/details");
    // The page is read from `previousRoute` after `nav.back()` has run, so it names the viewer
    // that was left, not the article.
    expect(analytics.events.at(-1)).toEqual({
      name: "back_btn",
      params: { page: "/HeroPhotoViewRouteWrapper" },
    });
  });

  it("takes the system back as its back action", async () => {
    const { nav, analytics } = startApp();
    await act(() => openHeroPhotoView(SRC, { nav, analytics }));
    // The system back reaches the same function as the button through `useBackHandler`, so a
    // single "back_btn" is expected.
    await act(async () => nav.systemBack());
    expect(nav.currentRoute).toBe("/details");
    expect(analytics.eventNames()).toEqual(["screen_view", "back_btn"]);
  });

  it("shows the placeholder picture when the picture cannot be loaded", async () => {
    const { nav, analytics } = startApp();
    await act(() => openHeroPhotoView(SRC, { nav, analytics }));
    // While loading, the picture is in the tree with display none, just to report load or error.
    // The error swaps out the whole loading branch, loader included.
    const hidden = document.querySelector(`img[src="${SRC}"]`) as HTMLImageElement;
    fireEvent.error(hidden);
    expect(document.querySelector('img[src$="photo_skeleton.svg"]')).not.toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

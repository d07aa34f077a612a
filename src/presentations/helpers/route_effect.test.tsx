// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, expect, it } from "vitest";
import { Navigator, NavigatorHost, Registry, useNav } from "../../navigation";
import { useRouteEffect } from "./route_effect";

afterEach(cleanup);

it("runs on mount and at each route change without rendering the screen below again", () => {
  const nav = new Navigator(new Registry({ afterFrame: () => () => {} }));
  const seen: string[] = [];
  let renders = 0;
  // An observer, as the lists are: only what it reads renders it again.
  const List = observer(function List() {
    renders += 1;
    const n = useNav();
    // `run` is the reaction's effect, which MobX does not track, and it runs outside the
    // observer's render. Reading `currentRoute` here therefore does not make `List` render again.
    useRouteEffect(n, () => seen.push(n.currentRoute), []);
    return null;
  });
  nav.start({
    routes: [
      { name: "/layout", screen: () => <List /> },
      { name: "/details", screen: () => null },
    ],
    initialRoute: "/layout",
    history: null,
    transitionMs: 0,
  });
  render(<NavigatorHost nav={nav} />);
  // Taken after the mount, so the final comparison covers just the push and the way back.
  const before = renders;
  act(() => void nav.toNamed("/details"));
  act(() => nav.back());
  // The first entry comes from `fireImmediately` at mount, the other two from the route changing
  // to `/details` and back.
  expect(seen).toEqual(["/layout", "/details", "/layout"]);
  expect(renders).toBe(before);
  nav.stop();
});

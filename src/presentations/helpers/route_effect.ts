import { reaction } from "mobx";
import { useEffect, type DependencyList } from "react";
import type { Navigator } from "../../navigation";

/**
 * Runs `run` after mount, whenever `deps` change and each time the current route changes.
 * The route is followed by a reaction, not read in render: a screen below a pushed page
 * does not render again for the push (in the task of the reader's tap).
 */
export function useRouteEffect(nav: Navigator, run: () => void, deps: DependencyList): void {
  useEffect(
    () => reaction(() => nav.currentRoute, run, { fireImmediately: true }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what `run` reads
    [nav, ...deps],
  );
}

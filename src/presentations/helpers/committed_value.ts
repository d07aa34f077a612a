import { reaction, untracked } from "mobx";
import { startTransition, useEffect, useState } from "react";

/**
 * The value of `read` (over MobX observables) as of the first render, then followed once
 * the component is on screen, each change drawn in a transition. An observer would make
 * React build a page again in one blocking task when the value changes while that page
 * is still being built in slices (the first connectivity check answering while the main
 * layout mounts, say); this draws the change after the page's commit instead.
 * For values whose change may show a moment late; `read` must not depend on props.
 */
export function useCommittedValue<T>(read: () => T): T {
  // Not tracked by the observer rendering it: that would bring the blocking rebuild back.
  const [value, setValue] = useState(() => untracked(read));
  useEffect(
    () =>
      reaction(read, (next) => startTransition(() => setValue(() => next)), {
        fireImmediately: true,
      }),
    // `read` is taken once, as the first value is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return value;
}

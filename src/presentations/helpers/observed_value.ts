import { reaction, untracked } from "mobx";
import { useCallback, useSyncExternalStore, type DependencyList } from "react";

/**
 * The value of `read` (over MobX observables), read in render and followed from the
 * commit on: a change renders the component again at once, as an observer would.
 *
 * Unlike an observer, a render React throws away (a deferred render that restarts
 * while a list scrolls) leaves nothing behind: the reaction is made only when the
 * component is committed. An observer's reaction of such a render stays registered
 * until its finalisation, and keeps that render's elements and fibers alive, which
 * made the stream's heap and its garbage collections grow.
 *
 * `read` must return a primitive (or a value that stays the same while nothing it reads
 * changes): it is compared with `Object.is`. `deps` are the values `read` closes over.
 */
export function useObservedValue<T>(read: () => T, deps: DependencyList): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `deps` stand for `read`
  const subscribe = useCallback((notify: () => void) => reaction(read, notify), deps);
  // Untracked: an observer rendering this component does not follow it too.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const snapshot = useCallback(() => untracked(read), deps);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

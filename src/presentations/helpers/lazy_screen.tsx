import { lazy, Suspense, useState, type ComponentType, type JSX } from "react";
import { whenIdle } from "./when_idle";

/** A screen whose code is its own chunk: fetched on first use, or earlier by `prefetch`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the chunk (once); resolves when the screen can render at once. */
  prefetch(): Promise<void>;
};

/**
 * Wraps a dynamic import of a screen. A screen whose chunk has already arrived renders
 * directly, with no fallback frame; otherwise its place stays empty until the chunk is in.
 */
export function lazyScreen<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  name: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // A failed download (offline before it was cached) may be tried again later.
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => fetchScreen().then((component) => ({ default: component })));

  function Screen(props: P) {
    // Chosen once per mount: switching element types later would remount the screen.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  Screen.displayName = name;
  Screen.prefetch = () => fetchScreen().then(() => undefined);
  return Screen;
}

/** Something `prefetchWhenIdle` loads ahead of its use. */
export interface Prefetchable {
  prefetch(): Promise<void>;
}

/**
 * A module loaded ahead of the screen that needs it, as a step of its own: a screen's
 * code arrives as one graph and is evaluated in one task, so its largest libraries are
 * loaded first, each evaluated in its own task. Loaded once; a failed load is tried again.
 */
export function prefetchModule(load: () => Promise<unknown>): Prefetchable {
  let pending: Promise<void> | undefined;
  return {
    prefetch: () =>
      (pending ??= load().then(
        () => undefined,
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

/** How long the first screen has to itself before the prefetching starts. */
const PREFETCH_AFTER_MS = 1500;

/**
 * Loads `screens` one after another when the browser has nothing else to do, once the
 * first screen has had its time: a chunk evaluated among the first screen's own tasks
 * would only delay it.
 */
export function prefetchWhenIdle(screens: readonly Prefetchable[]): void {
  const next = (index: number) => {
    const screen = screens[index];
    if (!screen) return;
    whenIdle(() => {
      screen.prefetch().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  setTimeout(() => next(0), PREFETCH_AFTER_MS);
}

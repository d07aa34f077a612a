import type { Binding, RouteEntry } from "../../navigation";
import type { LazyScreen } from "./lazy_screen";

/** The parts of a route entry for a route whose binding is in a chunk of its own. */
export type LazyRoute = Required<Pick<RouteEntry, "binding" | "prepare">> & {
  screen: LazyScreen<object>;
};

/**
 * A route whose binding comes with a chunk: the navigator loads it before it runs the
 * binding, so the binding stays synchronous. The screen's chunk starts loading with it.
 */
export function lazyRoute(
  screen: LazyScreen<object>,
  loadBinding: () => Promise<Binding>,
  name: string,
): LazyRoute {
  let binding: Binding | undefined;
  let pending: Promise<void> | undefined;
  const load = () => {
    // The screen's place stays empty until its chunk is in; a failure shows there.
    screen.prefetch().catch(() => undefined);
    return (pending ??= loadBinding().then(
      (loaded) => void (binding = loaded),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  };
  return {
    screen,
    binding: (scope) => {
      if (!binding) throw new Error(`The route ${name} was opened before its code arrived`);
      binding(scope);
    },
    prepare: { isReady: () => binding !== undefined, load },
  };
}

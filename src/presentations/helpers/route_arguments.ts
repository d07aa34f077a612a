import type { Post } from "../../data/models/post";
import type { Navigator, RouteEntry } from "../../navigation";

/** The arguments each named route is opened with. */
export interface RouteArguments {
  "/splash": undefined;
  "/onboarding": undefined;
  "/layout": undefined;
  /** The article, then whether the news stream opened it (absent means false). */
  "/details": readonly [Post, (boolean | undefined)?];
  /** The article whose comments are shown. */
  "/comment": Post;
  "/login": undefined;
  "/recovery": undefined;
  /** The e-mail of the account whose password is being replaced. */
  "/change-password": string;
}

export type RouteName = keyof RouteArguments;

/** No argument for a route that takes none, else exactly the one it takes. */
export type RouteArgs<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : [RouteArguments[N]];

/** An entry of the route table: one of the app's names. */
export type NamedRoute = RouteEntry & { name: RouteName };

/** Opens a named route with its arguments; what a controller is given to navigate. */
export type OpenRoute = <N extends RouteName>(name: N, ...args: RouteArgs<N>) => void;

/** Opens the named route on top with the arguments its screen reads. */
export function toNamed<N extends RouteName>(
  nav: Navigator,
  name: N,
  ...args: RouteArgs<N>
): Promise<unknown> {
  return nav.toNamed(name, args[0]);
}

/** Replaces the current page by the named route. */
export function offNamed<N extends RouteName>(
  nav: Navigator,
  name: N,
  ...args: RouteArgs<N>
): Promise<unknown> {
  return nav.offNamed(name, args[0]);
}

/** `offNamed`, showing the new page at once instead of through the page transition. */
export function offNamedAtOnce<N extends RouteName>(
  nav: Navigator,
  name: N,
  ...args: RouteArgs<N>
): Promise<unknown> {
  return nav.offNamed(name, args[0], { animate: false });
}

/** `toNamed` on `nav`, as a controller's `openRoute`. */
export function routeOpener(nav: Navigator): OpenRoute {
  return (name, ...args) => void toNamed(nav, name, ...args);
}

import type { ComponentType } from "react";
import type { Navigator } from "./navigator";
import type { Ctor, PutOptions, RegisterOptions, ScopeId } from "./registry";

/** What a binding may do: register into its route entry's scope and look things up. */
export interface BindingScope {
  /** The arguments the route was opened with. */
  readonly arguments: unknown;
  /** The navigator that opened the route, for its controllers to navigate with. */
  readonly nav: Navigator;
  put<T extends object>(instance: T, options?: Omit<PutOptions<T>, "scope">): T;
  lazyPut<T>(key: Ctor<T>, factory: () => T, options?: Omit<RegisterOptions, "scope">): void;
  find<T>(key: Ctor<T>): T;
  isRegistered(key: Ctor<unknown>): boolean;
}

/** A small factory that registers a route's controllers. */
export type Binding = (scope: BindingScope) => void;

/** The code of a route that arrives as a chunk of its own. */
export interface RoutePreparation {
  isReady(): boolean;
  /** Fetches the code (once); the route's screen and binding work once it resolves. */
  load(): Promise<void>;
}

/** One entry of the route table. */
export interface RouteEntry {
  name: string;
  screen: ComponentType;
  binding?: Binding;
  /** Loaded before the route opens, when its binding lives in a chunk of its own. */
  prepare?: RoutePreparation;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named "${name}"`);
    this.name = "UnknownRouteError";
  }
}

/** The named routes, fixed at construction; names are unique. */
export class RouteTable {
  private readonly byName = new Map<string, RouteEntry>();

  constructor(readonly entries: readonly RouteEntry[]) {
    for (const entry of entries) {
      if (this.byName.has(entry.name)) throw new Error(`Route "${entry.name}" is listed twice`);
      this.byName.set(entry.name, entry);
    }
  }

  /** The entry named `name`; unknown names are refused. */
  get(name: string): RouteEntry {
    const entry = this.byName.get(name);
    if (!entry) throw new UnknownRouteError(name);
    return entry;
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }
}

/** Runs `binding` so that everything it registers belongs to `scope`. */
export function applyBinding(
  binding: Binding,
  nav: Navigator,
  scope: ScopeId,
  args: unknown,
): void {
  const { registry } = nav;
  const bindingScope: BindingScope = {
    arguments: args,
    nav,
    put: (instance, options) => registry.put(instance, { ...options, scope }),
    lazyPut: (key, factory, options) => registry.lazyPut(key, factory, { ...options, scope }),
    find: (key) => registry.find(key, { scope }),
    isRegistered: (key) => registry.isRegistered(key),
  };
  registry.inScope(scope, () => binding(bindingScope));
}

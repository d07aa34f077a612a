/**
 * Registry of controllers and services, looked up by class.
 *
 * Every registration belongs to a scope: the scope of the route entry whose binding made
 * it, or the global scope. Removing a route deletes its scope's registrations except the
 * permanent ones. Two registrations of one class may coexist (the same route pushed twice);
 * a lookup prefers the caller's scope and otherwise takes the newest registration.
 */

/** Any class, used as the lookup key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- keys are classes of any shape
export type Ctor<T> = abstract new (...args: any[]) => T;

/** Optional hooks a registered object may have. */
export interface Lifecycle {
  /** Right after the object is created (at once for `put`, on first lookup for `lazyPut`). */
  onInit?(): void;
  /** After the first frame that follows creation. May be async; failures are reported. */
  onReady?(): void | Promise<void>;
  /** When the registration is deleted (with its route or by `delete`). */
  onClose?(): void;
}

export type ScopeId = string;
export const GLOBAL_SCOPE: ScopeId = "global";

export interface RegisterOptions {
  /** Survives the removal of its route; only `clear` or `delete(…, { force })` drops it. */
  permanent?: boolean;
  /** Scope that owns the registration; defaults to the registry's current scope. */
  scope?: ScopeId;
}

export interface PutOptions<T> extends RegisterOptions {
  /** Class to register under when it differs from the instance's own (a port and its twin). */
  as?: Ctor<T>;
}

export interface FindOptions {
  /** Scope to look in first, such as the page asking for its controller. */
  scope?: ScopeId;
}

/** Schedules `run` after the next frame; returns a cancel function. */
export type AfterFrame = (run: () => void) => () => void;

/** requestAnimationFrame then a macrotask, so the frame has been painted. */
export const afterNextFrame: AfterFrame = (run) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const later = () => (timer = setTimeout(run, 0));
  if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(later);
  else later();
  return () => {
    if (frame !== undefined && typeof cancelAnimationFrame === "function")
      cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};

export class NotRegisteredError extends Error {
  constructor(key: Ctor<unknown>) {
    super(`${key.name || "class"} is not registered`);
    this.name = "NotRegisteredError";
  }
}

interface Registration {
  key: Ctor<unknown>;
  scope: ScopeId;
  permanent: boolean;
  factory?: () => unknown;
  instance?: unknown;
  created: boolean;
  cancelReady?: () => void;
}

export interface RegistryOptions {
  afterFrame?: AfterFrame;
  /** Receives failures of lifecycle hooks, which never break navigation. */
  onError?: (error: unknown, where: string) => void;
}

export class Registry {
  private readonly byKey = new Map<Ctor<unknown>, Registration[]>();
  /** Every registration in the order it was made, for ordered clean-up. */
  private readonly ordered: Registration[] = [];
  private currentScope: ScopeId = GLOBAL_SCOPE;
  private readonly afterFrame: AfterFrame;
  /** Receives failures of lifecycle hooks; the app points it at its debug log. */
  onError: (error: unknown, where: string) => void;

  constructor(options: RegistryOptions = {}) {
    this.afterFrame = options.afterFrame ?? afterNextFrame;
    this.onError = options.onError ?? (() => {});
  }

  /** Registers `instance` and runs its `onInit`; returns the instance. */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const key = options.as ?? (instance.constructor as Ctor<T>);
    const reg = this.add(key, options);
    this.create(reg, () => instance);
    return instance;
  }

  /** Registers a factory that runs on the first lookup of `key`. */
  lazyPut<T>(key: Ctor<T>, factory: () => T, options: RegisterOptions = {}): void {
    this.add(key, options).factory = factory;
  }

  /** The object registered under `key`, created now if it was put lazily. */
  find<T>(key: Ctor<T>, options: FindOptions = {}): T {
    const reg = this.lookup(key, options.scope);
    if (!reg) throw new NotRegisteredError(key);
    if (!reg.created) this.create(reg, reg.factory!);
    return reg.instance as T;
  }

  /** The object under `key`, or undefined instead of an error. */
  tryFind<T>(key: Ctor<T>, options: FindOptions = {}): T | undefined {
    return this.isRegistered(key) ? this.find(key, options) : undefined;
  }

  isRegistered(key: Ctor<unknown>): boolean {
    return (this.byKey.get(key)?.length ?? 0) > 0;
  }

  /** Whether the newest registration of `key` has been created yet. */
  isCreated(key: Ctor<unknown>): boolean {
    return this.lookup(key)?.created ?? false;
  }

  /**
   * Deletes the newest registration of `key` (calling `onClose` if it was created).
   * Permanent ones stay unless `force`. Returns whether something was deleted.
   */
  delete(key: Ctor<unknown>, options: { force?: boolean } = {}): boolean {
    const reg = this.lookup(key);
    if (!reg || (reg.permanent && !options.force)) return false;
    this.remove(reg);
    return true;
  }

  /** Deletes every non-permanent registration of `scope`, newest first. */
  deleteScope(scope: ScopeId): void {
    const doomed = this.ordered.filter((r) => r.scope === scope && !r.permanent);
    for (const reg of doomed.reverse()) this.remove(reg);
  }

  /** Deletes everything, permanent registrations included (tests and tear-down). */
  clear(): void {
    for (const reg of [...this.ordered].reverse()) this.remove(reg);
    this.currentScope = GLOBAL_SCOPE;
  }

  /** Runs `work` with `scope` as the default owner of new registrations. */
  inScope<R>(scope: ScopeId, work: () => R): R {
    const previous = this.currentScope;
    this.currentScope = scope;
    try {
      return work();
    } finally {
      this.currentScope = previous;
    }
  }

  private add(key: Ctor<unknown>, options: RegisterOptions): Registration {
    const reg: Registration = {
      key,
      scope: options.scope ?? this.currentScope,
      permanent: options.permanent ?? false,
      created: false,
    };
    const list = this.byKey.get(key) ?? [];
    list.push(reg);
    this.byKey.set(key, list);
    this.ordered.push(reg);
    return reg;
  }

  private lookup(key: Ctor<unknown>, scope?: ScopeId): Registration | undefined {
    const list = this.byKey.get(key);
    if (!list) return undefined;
    return list.findLast((r) => r.scope === scope) ?? list.at(-1);
  }

  private create(reg: Registration, make: () => unknown): void {
    // Objects made by a lazy factory belong to the scope that registered the factory.
    reg.instance = this.inScope(reg.scope, make);
    reg.created = true;
    const hooks = reg.instance as Lifecycle;
    this.guard(() => hooks.onInit?.(), "onInit");
    if (typeof hooks.onReady === "function") {
      reg.cancelReady = this.afterFrame(() => {
        reg.cancelReady = undefined;
        this.guard(() => hooks.onReady?.(), "onReady");
      });
    }
  }

  private remove(reg: Registration): void {
    const list = this.byKey.get(reg.key);
    if (list) {
      list.splice(list.indexOf(reg), 1);
      if (list.length === 0) this.byKey.delete(reg.key);
    }
    this.ordered.splice(this.ordered.indexOf(reg), 1);
    reg.cancelReady?.();
    if (reg.created) this.guard(() => (reg.instance as Lifecycle).onClose?.(), "onClose");
  }

  private guard(run: () => unknown, where: string): void {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((error: unknown) => this.onError(error, where));
    } catch (error) {
      this.onError(error, where);
    }
  }
}

/** The app's one registry; controllers and screens reach each other through it. */
export const registry = new Registry();

import type { ComponentType, ReactNode } from "react";
import { action, computed, makeObservable, observable, reaction, when } from "mobx";
import {
  BrowserHistory,
  HistorySync,
  type HistoryPort,
  type HistoryWriteScheduler,
} from "./history";
import { NoticeSlot, type Notice } from "./notices";
import { GLOBAL_SCOPE, registry as sharedRegistry, type Registry } from "./registry";
import type { ScopeId } from "./registry";
import { applyBinding, RouteTable, type Binding, type RouteEntry } from "./routes";

export type EntryPhase = "entering" | "active" | "leaving";

/** What a screen says about the system back: whether it may pop, and a callback. */
export interface PopScope {
  /** False keeps the page when the user presses back; `onPopInvoked(false)` runs instead. */
  canPop: boolean;
  /** Runs for the user's back only (not for `Nav.back()`), with whether the page was popped. */
  onPopInvoked?: (didPop: boolean) => void;
}

/** One page of the stack. */
export interface PageEntry {
  readonly key: number;
  readonly name: string;
  readonly screen: ComponentType;
  readonly arguments: unknown;
  /** Registry scope of the page's binding. */
  readonly scope: ScopeId;
  phase: EntryPhase;
  /** Registered by the screen through `usePopScope`; the last one speaks. */
  readonly popScopes: PopScope[];
  readonly finish: (result: unknown) => void;
}

export interface OverlayOptions {
  /** Whether a tap on the barrier closes it (with no result). Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** CSS easing of the opening and closing transition. */
  transition?: string;
  /** Length of the transition, in ms. */
  transitionMs?: number;
  /** What a screen reader calls the dialog; its first heading when left out. */
  label?: string;
}

/** An open dialog or bottom sheet. */
export interface OverlayEntry {
  readonly key: number;
  readonly kind: "dialog" | "sheet";
  readonly content: ReactNode;
  readonly options: Required<OverlayOptions>;
  phase: EntryPhase;
  readonly finish: (result: unknown) => void;
}

export interface PushOptions {
  /** Route name for analytics and `currentRoute`; defaults to "/" + the component's name. */
  name?: string;
  arguments?: unknown;
  binding?: Binding;
}

export interface NavConfig {
  routes: readonly RouteEntry[] | RouteTable;
  initialRoute: string;
  initialArguments?: unknown;
  /** Applied once, in the global scope, before the first route's own binding. */
  initialBinding?: Binding;
  /** Browser history to mirror; `null` to leave history alone. Default: the page's. */
  history?: HistoryPort | null;
  /**
   * The address of what is on screen, followed as it changes and written into the
   * history entry; undefined keeps the entry's own address.
   */
  address?: () => string | undefined;
  /**
   * When history entries and addresses follow the stack (for instance after the frame
   * that shows a pushed page); at once by default.
   */
  historyWrites?: HistoryWriteScheduler;
  /** Page transition length; 0 swaps pages at once. Default 300, 0 for reduced motion. */
  transitionMs?: number;
  /** Receives failures of lifecycle hooks (onInit, onReady, onClose). */
  onError?: (error: unknown, where: string) => void;
}

const DIALOG_DEFAULTS: Required<OverlayOptions> = {
  label: "",
  barrierDismissible: true,
  barrierColor: "rgba(0, 0, 0, 0.54)",
  transition: "ease-out",
  transitionMs: 250,
};

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Route name of a page pushed without a name: "/" + the component's name. */
export function pageName(component: ComponentType): string {
  return "/" + (component.displayName ?? component.name ?? "Page");
}

export class Navigator {
  /** The page stack, bottom first. */
  pages: PageEntry[] = [];
  /** Open dialogs and sheets, bottom first. */
  overlays: OverlayEntry[] = [];
  /** Pages and overlays playing their closing transition. */
  leaving: (PageEntry | OverlayEntry)[] = [];
  /** The route that was current before the latest page change ("" at first). */
  previousRoute = "";
  readonly notices = new NoticeSlot();

  private routes = new RouteTable([]);
  private history: HistorySync | undefined;
  private transitionMs = 300;
  private nextKey = 1;
  private started = false;
  private stopAddress: (() => void) | undefined;
  /** The address the app was opened at (path, query and fragment); "" without history. */
  initialLocation = "";

  constructor(readonly registry: Registry = sharedRegistry) {
    makeObservable<Navigator, "openPage" | "removePage" | "setPhase">(this, {
      pages: observable.shallow,
      overlays: observable.shallow,
      leaving: observable.shallow,
      previousRoute: observable,
      currentRoute: computed,
      arguments: computed,
      isDialogOpen: computed,
      isBottomSheetOpen: computed,
      openPage: action,
      removePage: action,
      closeOverlay: action,
      setPhase: action,
      dialog: action,
      bottomSheet: action,
      stop: action,
    });
  }

  // ── state ────────────────────────────────────────────────────────────────

  /** Name of the top page ("" before start). */
  get currentRoute(): string {
    return this.pages.at(-1)?.name ?? "";
  }

  /** Arguments of the top page. */
  get arguments(): unknown {
    return this.pages.at(-1)?.arguments;
  }

  get isDialogOpen(): boolean {
    return this.overlays.some((o) => o.kind === "dialog");
  }

  get isBottomSheetOpen(): boolean {
    return this.overlays.some((o) => o.kind === "sheet");
  }

  get pageTransitionMs(): number {
    return this.transitionMs;
  }

  // ── start and stop ───────────────────────────────────────────────────────

  /** Applies the initial binding, opens the first route and starts mirroring history. */
  start(config: NavConfig): void {
    if (this.started) throw new Error("The navigator is already started");
    this.started = true;
    this.routes =
      config.routes instanceof RouteTable ? config.routes : new RouteTable(config.routes);
    this.transitionMs = config.transitionMs ?? (prefersReducedMotion() ? 0 : 300);
    if (config.onError) this.registry.onError = config.onError;
    if (config.initialBinding) applyBinding(config.initialBinding, this, GLOBAL_SCOPE, undefined);
    const first = this.routes.get(config.initialRoute);
    void this.openPage(
      first.name,
      first.screen,
      first.binding,
      config.initialArguments,
      "push",
      false,
    );
    const history = config.history === undefined ? new BrowserHistory() : config.history;
    if (history) {
      this.initialLocation = history.location;
      const address = config.address ?? (() => undefined);
      const sync = new HistorySync(
        history,
        () => this.stackHeight(),
        () => this.systemBack(),
        address,
        config.historyWrites,
      );
      this.history = sync;
      sync.attach();
      this.stopAddress = reaction(address, () => sync.refreshAddress());
    }
  }

  /** Closes everything and deletes every page's registrations (global ones stay). */
  stop(): void {
    this.stopAddress?.();
    this.stopAddress = undefined;
    this.history?.detach();
    this.history = undefined;
    this.notices.clear();
    const all = [...this.leaving, ...this.overlays, ...this.pages].reverse();
    this.pages = [];
    this.overlays = [];
    this.leaving = [];
    for (const entry of all) {
      if ("scope" in entry) this.registry.deleteScope(entry.scope);
      entry.finish(undefined);
    }
    this.previousRoute = "";
    this.started = false;
  }

  // ── named routes and pushed pages ────────────────────────────────────────

  /** Opens the named route on top; resolves with the result it is closed with. */
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.openRoute(name, args, "push");
  }

  /**
   * Replaces the current page by the named route; `animate: false` shows it at once (the
   * first screen after the splash, whose content must not start out invisible).
   */
  offNamed<R = unknown>(
    name: string,
    args?: unknown,
    { animate = true }: { animate?: boolean } = {},
  ): Promise<R | undefined> {
    return this.openRoute(name, args, "replace", animate);
  }

  /** Removes every page and opens the named route alone. */
  offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.openRoute(name, args, "all");
  }

  /** Opens a page without a route-table entry. Set `displayName` on screens you push: minifiers rename functions. */
  push<R = unknown>(screen: ComponentType, options: PushOptions = {}): Promise<R | undefined> {
    const name = options.name ?? pageName(screen);
    return this.openPage(name, screen, options.binding, options.arguments, "push");
  }

  /** Replaces the current page by an unnamed page. */
  off<R = unknown>(screen: ComponentType, options: PushOptions = {}): Promise<R | undefined> {
    const name = options.name ?? pageName(screen);
    return this.openPage(name, screen, options.binding, options.arguments, "replace");
  }

  /**
   * Closes the top dialog or sheet, or else the top page, with `result`. The first page
   * is never closed. Screens' pop scopes are not asked: this is the app's own back.
   */
  back(result?: unknown): void {
    const overlay = this.overlays.at(-1);
    if (overlay) this.closeOverlay(overlay, result);
    else if (this.pages.length > 1) this.removePage(this.pages.at(-1)!, result);
  }

  /** Closes the top overlay only if it is a dialog; a second call does nothing. */
  closeDialog(result?: unknown): boolean {
    const overlay = this.overlays.at(-1);
    if (overlay?.kind !== "dialog") return false;
    this.closeOverlay(overlay, result);
    return true;
  }

  /**
   * What the browser or system back does: closes the top overlay; otherwise asks the top
   * page's pop scope, popping the page unless it refuses.
   */
  systemBack(): void {
    const overlay = this.overlays.at(-1);
    if (overlay) return this.closeOverlay(overlay, undefined);
    const page = this.pages.at(-1);
    if (!page) return;
    const scope = page.popScopes.at(-1);
    if (scope && !scope.canPop) return scope.onPopInvoked?.(false);
    if (this.pages.length > 1) {
      this.removePage(page, undefined);
      scope?.onPopInvoked?.(true);
    }
  }

  /** The address the app was opened at, handed out once: its first reader opens it. */
  takeInitialLocation(): string {
    const location = this.initialLocation;
    this.initialLocation = "";
    return location;
  }

  /** Resolves once `name` is the current route (handy in tests). */
  waitForRoute(name: string): Promise<void> {
    return when(() => this.currentRoute === name);
  }

  // ── dialogs, sheets and notices ──────────────────────────────────────────

  /** Opens a modal dialog; resolves with the result it is closed with. */
  dialog<R = unknown>(content: ReactNode, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.openOverlay("dialog", content, { ...DIALOG_DEFAULTS, ...options });
  }

  /** Opens a sheet from the bottom edge; resolves with the result it is closed with. */
  bottomSheet<R = unknown>(
    content: ReactNode,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return this.openOverlay("sheet", content, {
      ...DIALOG_DEFAULTS,
      transition: "cubic-bezier(0.2, 0, 0, 1)",
      ...options,
    });
  }

  /** Shows a floating notice in place of the one showing; resolves when it has gone. */
  snackbar(notice: Notice): Promise<void> {
    return this.notices.show(notice);
  }

  // ── state transitions ────────────────────────────────────────────────────

  /**
   * Opens a named route; one whose code is a chunk of its own opens once the chunk is
   * in (the page under it stays until then). A chunk that cannot arrive opens nothing.
   */
  private openRoute<R>(
    name: string,
    args: unknown,
    mode: "push" | "replace" | "all",
    animate = true,
  ): Promise<R | undefined> {
    const route = this.routes.get(name);
    const open = () =>
      this.openPage<R>(route.name, route.screen, route.binding, args, mode, animate);
    if (!route.prepare || route.prepare.isReady()) return open();
    return route.prepare.load().then(open, (error: unknown) => {
      this.registry.onError(error, name);
      return undefined;
    });
  }

  private openPage<R>(
    name: string,
    screen: ComponentType,
    binding: Binding | undefined,
    args: unknown,
    mode: "push" | "replace" | "all",
    animate = true,
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const page: PageEntry = observable(
        {
          key,
          name,
          screen,
          arguments: args,
          scope: `page:${key}`,
          phase: (animate && this.transitionMs > 0 ? "entering" : "active") as EntryPhase,
          popScopes: [],
          finish: (result: unknown) => resolve(result as R | undefined),
        },
        { screen: observable.ref, arguments: observable.ref, popScopes: false, finish: false },
      );
      const replaced =
        mode === "push" ? [] : mode === "replace" ? this.pages.slice(-1) : [...this.pages];
      if (this.pages.length > 0) this.previousRoute = this.currentRoute;
      // The new binding runs before the old pages go, so shared services stay up.
      if (binding) applyBinding(binding, this, page.scope, args);
      this.pages = [...this.pages.filter((p) => !replaced.includes(p)), page];
      for (const old of replaced) this.retire(old, undefined);
      if (page.phase === "entering") this.later(() => this.setPhase(page, "active"));
      this.history?.sync();
    });
  }

  private removePage(page: PageEntry, result: unknown): void {
    this.previousRoute = page.name;
    this.pages = this.pages.filter((p) => p !== page);
    this.retire(page, result);
    this.history?.sync();
  }

  private openOverlay<R>(
    kind: OverlayEntry["kind"],
    content: ReactNode,
    options: Required<OverlayOptions>,
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const overlay: OverlayEntry = observable(
        {
          key: this.nextKey++,
          kind,
          content,
          options,
          phase: "entering" as EntryPhase,
          finish: (result: unknown) => resolve(result as R | undefined),
        },
        { content: observable.ref, options: observable.ref, finish: false },
      );
      this.overlays = [...this.overlays, overlay];
      this.later(() => this.setPhase(overlay, "active"), options.transitionMs);
      this.history?.sync();
    });
  }

  /** Closes `overlay` wherever it is in the overlay stack (a barrier tap, Escape). */
  closeOverlay(overlay: OverlayEntry, result: unknown): void {
    if (!this.overlays.includes(overlay)) return;
    this.overlays = this.overlays.filter((o) => o !== overlay);
    this.retire(overlay, result, overlay.options.transitionMs);
    this.history?.sync();
  }

  /** Resolves the entry's promise now; removes it (and its page scope) after its closing transition. */
  private retire(entry: PageEntry | OverlayEntry, result: unknown, ms = this.transitionMs): void {
    entry.finish(result);
    const dispose = () => {
      if ("scope" in entry) this.registry.deleteScope(entry.scope);
      this.leaving = this.leaving.filter((e) => e !== entry);
    };
    if (ms <= 0) return dispose();
    this.setPhase(entry, "leaving");
    this.leaving = [...this.leaving, entry];
    setTimeout(action(dispose), ms);
  }

  private setPhase(entry: PageEntry | OverlayEntry, phase: EntryPhase): void {
    if (entry.phase !== "leaving") entry.phase = phase;
  }

  private later(run: () => void, ms = this.transitionMs): void {
    setTimeout(run, ms);
  }

  private stackHeight(): number {
    return this.pages.length + this.overlays.length;
  }
}

/** The app's navigator; screens and controllers use it directly. */
export const Nav = new Navigator();

import { action, comparer, makeObservable, observable, runInAction } from "mobx";
import type { TopicsStore } from "../../../helpers/topics_store";
import { CategoriaResponse } from "../../../../data/models/categoria_response";
import type { Post } from "../../../../data/models/post";
import type { IRepositories } from "../../../../domain/repositories/repository_interface";
import { DefaultState } from "../../../../domain/states/default_state";
import type { Either } from "../../../../domain/states/either";
import type { AnalyticsPort } from "../../../../platform/analytics";
import type { LayoutController } from "../layout_controller";
import { firstIfCached, settled } from "../../../helpers/paged_list";
import { easeIn } from "../../../helpers/curves";
import { ScrollController } from "../../../helpers/scroll_controller";
import { afterNextFrame, type AfterFrame } from "../../../../navigation/registry";
import { nextTask } from "../../../helpers/when_idle";
import { isCurrentImpact, modifiedToday } from "./today_filters";

export const TODAY_TAB = 0;
export const TODOS = "TODOS";
/**
 * The topics header stops this far below the top of the list. The home header sits above
 * the list, not over its first 120 px, so this is what is left of the 112 subtracted
 * under such an overlay.
 */
const TOPICS_HEADER_MARGIN = 8;

/** Topics the chip strip leaves out (the blank after "108615," is part of the cache key). */
const EXCLUDED_TOPICS = "49,46,51,52,108615, 105853,5286,101939,109957,104969,114103,5000";

// Queries, keys in this order: the order is part of the cache key.
export const categoriesQuery = (): Record<string, string> => ({
  orderby: "count",
  order: "desc",
  per_page: "20",
  exclude: EXCLUDED_TOPICS,
});
export const impactQuery = (): Record<string, string> => ({
  referencia: "100039,100043",
  per_page: "1",
});
export const frontPostsQuery = (): Record<string, string> => ({
  "filter[portada]": "1",
  page: "1",
  per_page: "16",
  order_by: "modified",
  _embed: "author",
});
export const coverQuery = (): Record<string, string> => ({ portada: "1", _embed: "author" });
export const topicPostsQuery = (topic: CategoriaResponse): Record<string, string> => ({
  categories: String(topic.id),
  per_page: "20",
  _embed: "author",
});

/** The signed-in state the greeting shows. */
export interface GreetingAuth {
  readonly loggedIn: boolean;
  readonly account?: { readonly user?: string } | null;
}

/** What the Today tab needs from the app; tests pass their own. */
export interface TodayControllerDeps {
  authLocal: GreetingAuth;
  layoutController: LayoutController;
  /** Where the loaded topics go, for the search to read. */
  topics: TopicsStore;
  getRepo: () => IRepositories;
  /** The cache answers offline; its front page is shown without the today filter. */
  isOffline: (repo: IRepositories) => boolean;
  /**
   * The offline cache, read beside a request to the site so that a list shown before
   * appears at once and the site's answer replaces it; none skips that read.
   */
  getCachedRepo?: () => IRepositories;
  isConnected: () => boolean;
  analytics: AnalyticsPort;
  currentRoute: () => string;
  isDialogOpen: () => boolean;
  closeDialog: () => void;
  /** Opens the modal busy overlay; resolves when it closes. */
  showLoading: () => Promise<void>;
  now: () => Date;
  /**
   * Other copies the device keeps for the tab's first frame (the half-read articles):
   * waited for as the cached lists are, so that they do not arrive while it is built.
   */
  keptAlso?: readonly Promise<unknown>[];
  /** Runs after the next painted frame; tests pass their own. */
  afterFrame?: AfterFrame;
}

type FirstLoad = "getPostPortada" | "getPortada" | "getImpactNews" | "getCategorias";

/**
 * The "Hoy" tab: today's front page, the impact article, the cover, the topic chips and
 * the selected topic's articles. Each load reports only through its state field.
 */
export class TodayController {
  // state
  readonly authLocal: GreetingAuth;
  readonly layoutController: LayoutController;
  frontPostsState: DefaultState<Post[]> = DefaultState.initial();
  /** Success with `undefined` when there is no impact article for today. */
  impactState: DefaultState<Post | undefined> = DefaultState.initial();
  coverState: DefaultState<Post> = DefaultState.initial();
  topicsState: DefaultState<CategoriaResponse[]> = DefaultState.initial();
  topicPostsState: DefaultState<Post[]> = DefaultState.initial();
  readonly scrollController = new ScrollController();
  topicLoading = false;
  /** None means the front page. */
  selectedTopic: CategoriaResponse | undefined = undefined;
  /** The "Tema seleccionado" header, to scroll to it. */
  readonly topicsKey: { current: HTMLElement | null } = { current: null };
  /**
   * Every first load has shown the copy the device keeps, or found none, or settled: the
   * tab's first frame can then be drawn whole instead of placeholders that the cache
   * replaces a moment later.
   */
  firstScreenChecked = false;
  /** Resolves when `firstScreenChecked` turns true, or after `FIRST_SCREEN_WAIT_MS` at most. */
  readonly firstScreen: Promise<void>;

  private listElement: HTMLElement | null = null;
  private readonly inFlight = new Map<FirstLoad, Promise<void>>();
  /** Retried loads waiting for their task, and the last of those tasks. */
  private readonly starting = new Set<FirstLoad>();
  private starts: Promise<void> = Promise.resolve();
  /** First loads whose last success came from the offline cache. */
  private readonly fromCache = new Set<FirstLoad>();
  private topicRequest = 0;
  private readonly checked = new Set<FirstLoad>();
  private markFirstScreen: () => void = () => {};
  private readonly keptAlso: Promise<unknown>;
  /**
   * Where the tab's first frame is: being built (from `onFirstRender`), committed and
   * waiting to be painted (from `onFirstCommit`), or shown.
   */
  private firstFrame: "none" | "building" | "painting" | "shown" = "none";
  /** What the first loads showed while the first frame was being built, to show after it. */
  private held: (() => void)[] = [];
  private readonly deps: TodayControllerDeps;

  constructor(deps: TodayControllerDeps) {
    this.deps = deps;
    this.keptAlso = Promise.allSettled(deps.keptAlso ?? []);
    this.authLocal = deps.authLocal;
    this.layoutController = deps.layoutController;
    makeObservable<TodayController, "set">(this, {
      frontPostsState: observable.ref,
      impactState: observable.ref,
      coverState: observable.ref,
      topicsState: observable.ref,
      topicPostsState: observable.ref,
      topicLoading: observable,
      selectedTopic: observable.ref,
      firstScreenChecked: observable,
      set: action,
    });
    this.firstScreen = new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.markFirstScreen(), FIRST_SCREEN_WAIT_MS);
      this.markFirstScreen = () => {
        clearTimeout(timer);
        this.set({ firstScreenChecked: true });
        resolve();
      };
    });
  }

  // public api

  /** Whether the cover's button takes the default colours (an impact card is above it). */
  get hasImpact(): boolean {
    return this.impactState.variant === "success" && this.impactState.value !== undefined;
  }

  /** Callback ref of the scrolling list. */
  readonly attachList = (element: HTMLElement | null): void => {
    this.listElement = element;
    this.scrollController.ref(element);
  };

  getCategorias({ showTodos = true }: { showTodos?: boolean } = {}): Promise<void> {
    return this.once("getCategorias", async () => {
      const showTopics = (topics: CategoriaResponse[]) => {
        const list = showTodos ? [new CategoriaResponse({ name: TODOS }), ...topics] : topics;
        this.show({ topicsState: DefaultState.success(list) }, () =>
          this.deps.topics.setTopics(list),
        );
      };
      this.startLoading("topicsState");
      const result = await this.ask(
        "getCategorias",
        (repo) => repo.getCategories(categoriesQuery()),
        showTopics,
      );
      result.when({
        left: showTopics,
        right: (message) => this.show({ topicsState: DefaultState.error(message) }),
      });
    });
  }

  getImpactNews(): Promise<void> {
    return this.once("getImpactNews", async () => {
      const current = (post: Post) => (isCurrentImpact(post, this.deps.now()) ? post : undefined);
      this.startLoading("impactState");
      const result = await this.ask(
        "getImpactNews",
        (repo) => repo.getImpactnews(impactQuery()),
        (post) => this.show({ impactState: DefaultState.success(current(post)) }),
      );
      this.show({ impactState: toState(result, current) });
    });
  }

  getPostPortada(): Promise<void> {
    return this.once("getPostPortada", async () => {
      const todays = (posts: Post[]) => modifiedToday(posts, this.deps.now());
      this.startLoading("frontPostsState");
      const result = await this.ask(
        "getPostPortada",
        (repo) => repo.getPostFront(frontPostsQuery()),
        (posts) => this.show({ frontPostsState: DefaultState.success(todays(posts)) }),
      );
      const offline = this.fromCache.has("getPostPortada");
      this.show({
        frontPostsState: toState(result, (posts) => (offline ? posts : todays(posts))),
      });
    });
  }

  getPortada(): Promise<void> {
    return this.once("getPortada", async () => {
      this.startLoading("coverState");
      const result = await this.ask(
        "getPortada",
        (repo) => repo.getCoverPost(coverQuery()),
        (post) => this.show({ coverState: DefaultState.success(post) }),
      );
      this.show({ coverState: toState(result, (post) => post) });
    });
  }

  /** The topic's latest articles; an answer for a topic no longer asked for is dropped. */
  async getPostXCategoria(topic: CategoriaResponse): Promise<void> {
    const request = ++this.topicRequest;
    this.set({ topicPostsState: DefaultState.loading() });
    const result = await settled(() =>
      this.deps.getRepo().getPostsXCategory(topicPostsQuery(topic)),
    );
    if (request !== this.topicRequest) return;
    this.set({ topicPostsState: toState(result, (posts) => posts) });
  }

  /** Chooses `topic`, or clears the choice when it is the selected one. */
  async setCetegorySelect(topic: CategoriaResponse): Promise<void> {
    void this.layoutController.getNotifications();
    const same = this.selectedTopic?.name === topic.name;
    this.set({ selectedTopic: same ? undefined : topic });
    await this.loadSelectedTopic();
  }

  /** Loads the selected topic's articles again (the retry of the topic error). */
  async loadSelectedTopic(): Promise<void> {
    this.set({ topicLoading: true });
    try {
      if (this.selectedTopic) await this.getPostXCategoria(this.selectedTopic);
    } finally {
      this.set({ topicLoading: false });
    }
  }

  /** A tap on the chip at `index` of the strip ("TODOS" is 0). */
  async chooseTopic(index: number, topic: CategoriaResponse): Promise<void> {
    void this.deps.showLoading();
    const before = this.selectedTopic?.name ?? TODOS;
    try {
      if (index !== 0) {
        await this.setCetegorySelect(topic);
      } else {
        this.set({ topicLoading: true, selectedTopic: undefined });
        try {
          await this.getPostPortada();
        } finally {
          this.set({ topicLoading: false });
        }
      }
    } finally {
      if (this.deps.isDialogOpen()) this.deps.closeDialog();
    }
    await this.onAnimatedSelected();
    await this.deps.analytics.logSelectItem({
      itemListName: before,
      itemListId: String(index),
      parameters: { type: "category" },
    });
  }

  /** Scrolls so that the topics header sits just under the top of the list. */
  onAnimatedSelected(): Promise<void> {
    const list = this.listElement;
    const header = this.topicsKey.current;
    if (!list || !header || !list.contains(header)) return Promise.resolve();
    const headerTop =
      header.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    const max = Math.max(0, list.scrollHeight - list.clientHeight);
    const target = Math.min(max, Math.max(0, headerTop - TOPICS_HEADER_MARGIN));
    return this.scrollController.animateTo(target, { duration: 300, curve: easeIn });
  }

  /** Pull to refresh: the cover, the impact article and the front page, not the topics. */
  async refresh(): Promise<void> {
    await Promise.all([this.getPortada(), this.getPostPortada(), this.getImpactNews()]);
  }

  /**
   * Starts again, while the tab is in view, the first loads that have not succeeded and,
   * once connected, those the offline cache answered, so regained signal brings fresh
   * lists. Loads under way are joined, not repeated.
   */
  retryUnfinished(): void {
    if (this.deps.currentRoute() !== "/layout") return;
    if (this.layoutController.tabController.index !== TODAY_TAB) return;
    const connected = this.deps.isConnected();
    for (const [name, state, load] of this.firstLoads()) {
      if (state.variant !== "success" || (connected && this.fromCache.has(name))) {
        this.startSoon(name, load);
      }
    }
  }

  /** Whether the device is online, for the screen to retry when it comes back. */
  get isConnected(): boolean {
    return this.deps.isConnected();
  }

  // lifecycle

  /** Starts the first loads that nothing has started yet (the screen's first build may have). */
  onReady(): void {
    this.startFirstLoads();
  }

  /**
   * The first loads, ahead of the first frame: the layout's binding starts them, so that
   * the device's copies are read while the layout is being built.
   */
  startFirstLoads(): void {
    for (const [, state, load] of this.firstLoads()) if (state.variant === "initial") void load();
  }

  /**
   * The tab's first frame is being rendered: from now until its commit, what the loads
   * show waits. Called from that render; only a flag, so a render thrown away and made
   * again changes nothing.
   */
  onFirstRender(): void {
    if (this.firstFrame === "none") this.firstFrame = "building";
  }

  /** Whether the tab's first frame is being built or painted (not observable: a flag). */
  get buildsFirstFrame(): boolean {
    return this.firstFrame === "building" || this.firstFrame === "painting";
  }

  /**
   * The tab's first frame is committed. The answers that came while it was being built
   * are shown now, after that frame is painted, in one batch: drawn during the build,
   * each made React build the whole layout again in one blocking task.
   */
  onFirstCommit(): void {
    if (this.firstFrame !== "building") return;
    this.firstFrame = "painting";
    (this.deps.afterFrame ?? afterNextFrame)(() => {
      this.firstFrame = "shown";
      const held = this.held;
      this.held = [];
      runInAction(() => held.forEach((show) => show()));
    });
  }

  onClose(): void {
    this.scrollController.dispose();
  }

  // state transitions

  private set(changes: Partial<Pick<TodayController, StateField>>): void {
    Object.assign(this, changes);
  }

  /** The four loads of the tab's first view, in the order they are started. */
  private firstLoads(): [FirstLoad, DefaultState<unknown>, () => Promise<void>][] {
    return [
      ["getPortada", this.coverState, () => this.getPortada()],
      ["getPostPortada", this.frontPostsState, () => this.getPostPortada()],
      ["getImpactNews", this.impactState, () => this.getImpactNews()],
      ["getCategorias", this.topicsState, () => this.getCategorias()],
    ];
  }

  /** Loading, unless a list is shown: that one stays until the new answer replaces it. */
  private startLoading(field: FirstLoadState): void {
    if (this[field].variant !== "success") this.show({ [field]: DefaultState.loading() });
  }

  /**
   * Shows what a first load has (then `also`): at once, or after the tab's first frame
   * while that frame is being built. A state equal to the one shown (the site confirming
   * the device's copy) is left as it is, so nothing is drawn again for it.
   */
  private show(changes: Partial<Pick<TodayController, FirstLoadState>>, also?: () => void): void {
    const apply = () => {
      const changed = Object.entries(changes).filter(
        ([field, next]) => !sameState(this[field as FirstLoadState], next),
      );
      if (changed.length > 0) this.set(Object.fromEntries(changed));
      also?.();
    };
    if (this.firstFrame === "building" || this.firstFrame === "painting") this.held.push(apply);
    else apply();
  }

  /**
   * One call on the repository of the moment, noting whether the cache answered it. While
   * the site is asked, the cached copy is read too and given to `showCached` if it comes
   * first. Should the site fail, the cached copy is the answer (asked again later, like
   * any answer of the cache).
   */
  private async ask<T>(
    name: FirstLoad,
    call: (repo: IRepositories) => Promise<Either<T, string>>,
    showCached?: (value: T) => void,
  ): Promise<Either<T, string>> {
    const repo = this.deps.getRepo();
    const offline = this.deps.isOffline(repo);
    // The cache answering in the site's place (offline, or before the first connectivity
    // check) decodes in a task of its own too: the layout's binding starts all four.
    const fresh = offline
      ? nextTask().then(() => settled(() => call(repo)))
      : settled(() => call(repo));
    const cachedRepo = offline || !showCached ? undefined : this.deps.getCachedRepo?.();
    const readCached = (from: IRepositories) =>
      Promise.resolve()
        .then(() => call(from))
        .catch(() => undefined);
    // A list shown already (the device's copy, a retry's) is not read again to stand in
    // for the answer, only should the site fail. Each copy is decoded in a task of its
    // own: the four together made one long task.
    const shown = this[FIELD_OF[name]].variant === "success";
    const cached = cachedRepo && !shown && nextTask().then(() => readCached(cachedRepo));
    const early = cached && (await firstIfCached(fresh, cached));
    if (early) showCached?.(early.value);
    if (cached) this.checkedFirst(name);
    const result = await fresh;
    const fallback =
      result.isRight() && cachedRepo ? await (cached || readCached(cachedRepo)) : undefined;
    if (fallback?.isLeft()) {
      this.fromCache.add(name);
      return fallback;
    }
    if (result.isLeft() && offline) this.fromCache.add(name);
    else if (result.isLeft()) this.fromCache.delete(name);
    return result;
  }

  /** `name` has shown what it has for the first frame. */
  private checkedFirst(name: FirstLoad): void {
    if (this.firstScreenChecked) return;
    this.checked.add(name);
    if (this.checked.size === this.firstLoads().length) {
      void this.keptAlso.then(() => this.markFirstScreen());
    }
  }

  /**
   * Starts `load` in a task of its own after those already waiting, unless it is under
   * way or about to start: the four requests made together were one long task.
   */
  private startSoon(name: FirstLoad, load: () => Promise<void>): void {
    if (this.inFlight.has(name) || this.starting.has(name)) return;
    this.starting.add(name);
    this.starts = this.starts.then(nextTask).then(() => {
      this.starting.delete(name);
      void load();
    });
  }

  /** Runs `load` unless the same load is under way, in which case that one is returned. */
  private once(name: FirstLoad, load: () => Promise<void>): Promise<void> {
    let running = this.inFlight.get(name);
    if (!running) {
      running = load().finally(() => {
        this.inFlight.delete(name);
        this.checkedFirst(name);
      });
      this.inFlight.set(name, running);
    }
    return running;
  }
}

/** How long the tab's first frame waits for the device's copies before it shows placeholders. */
const FIRST_SCREEN_WAIT_MS = 1500;

type FirstLoadState = "frontPostsState" | "impactState" | "coverState" | "topicsState";

const FIELD_OF: Record<FirstLoad, FirstLoadState> = {
  getPortada: "coverState",
  getPostPortada: "frontPostsState",
  getImpactNews: "impactState",
  getCategorias: "topicsState",
};

type StateField =
  | "frontPostsState"
  | "impactState"
  | "coverState"
  | "topicsState"
  | "topicPostsState"
  | "topicLoading"
  | "selectedTopic"
  | "firstScreenChecked";

/** Whether two states show the same: same variant and message, values equal field by field. */
function sameState(a: DefaultState<unknown>, b: DefaultState<unknown>): boolean {
  return a.variant === b.variant && a.error === b.error && comparer.structural(a.value, b.value);
}

/** Success with `map` of the value, or the error with the message. */
function toState<V, S>(result: Either<V, string>, map: (value: V) => S): DefaultState<S> {
  return result.when({
    left: (value) => DefaultState.success(map(value)),
    right: (message) => DefaultState.error<S>(message),
  });
}

import { action, makeObservable, observable } from "mobx";
import type { ComponentType } from "react";
import type { Post } from "../../../../data/models/post";
import type { SeccionesResponse } from "../../../../data/models/secciones_response";
import type {
  IRepositories,
  PostResult,
  PostsResult,
} from "../../../../domain/repositories/repository_interface";
import { Either } from "../../../../domain/states/either";
import { type PushOptions } from "../../../../navigation";
import type { AnalyticsPort } from "../../../../platform/analytics";
import type { LayoutController } from "../layout_controller";
import {
  cachedCopy,
  firstIfCached,
  PagedList,
  settled,
  type CacheSource,
} from "../../../helpers/paged_list";
import { ScrollController } from "../../../helpers/scroll_controller";

export const SECTIONS_TAB = 2;

/** Opinion columns and other terms the sections tab leaves out. */
const EXCLUDED_SECTIONS =
  "2809,2923,107787,109915,4635,2832,101825,4987,107761,100525,107201,7186,3736,4392,100201,107855,2810,101871,100217,106255,100007,4863,107789,7185,101949,101225,4451,107285,109777,105347";

/** The sections list's query for `page`; the key order is part of the cache key. */
export function sectionsQuery(page: number): Record<string, string> {
  return {
    orderby: "count",
    order: "desc",
    per_page: "16",
    exclude: EXCLUDED_SECTIONS,
    page: String(page),
  };
}

export function lastPostQuery(sectionId: number): Record<string, string> {
  return { columna: String(sectionId), per_page: "1" };
}

export function sectionPostsQuery(sectionId: number): Record<string, string> {
  return { columna: String(sectionId), per_page: "20" };
}

/** What the sections tab needs from the app; tests pass their own. */
export interface SectionsControllerDeps extends CacheSource {
  layoutController: LayoutController;
  analytics: AnalyticsPort;
  /** Name of the route on top of the navigator. */
  currentRoute: () => string;
  /** Name of the route below the top one. */
  previousRoute: () => string;
  back: () => void;
  push: (page: ComponentType, options: PushOptions) => void;
}

/** The "Secciones" tab: the site's sections sixteen at a time, and one section's articles. */
export class SectionsController {
  readonly layoutController: LayoutController;
  readonly scrollController = new ScrollController();
  readonly limit = 16;
  /** Each section's latest article, once it has been fetched. */
  readonly lastPostBySection = new Map<string, Post>();
  /** Wide layout only: the tab shows `selectedSection` instead of the list. */
  showSection = false;
  selectedSection: SeccionesResponse | undefined = undefined;

  private readonly list: PagedList<SeccionesResponse>;
  private readonly lastPostLoads = new Map<string, Promise<PostResult>>();
  private readonly deps: SectionsControllerDeps;

  constructor(deps: SectionsControllerDeps) {
    this.deps = deps;
    this.layoutController = deps.layoutController;
    this.list = new PagedList(
      this.limit,
      (page) => deps.getRepo().getSections(sectionsQuery(page)),
      (page) => cachedCopy(deps, (repo) => repo.getSections(sectionsQuery(page))),
    );
    makeObservable(this, {
      showSection: observable,
      selectedSection: observable.ref,
      openInPlace: action,
      moveInPlace: action,
      closeSection: action,
    });
  }

  // state

  get page(): number {
    return this.list.page;
  }

  get sections(): readonly SeccionesResponse[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  get errorMessage(): string {
    return this.list.errorMessage;
  }

  get hasReachedMax(): boolean {
    return this.list.hasReachedMax;
  }

  // public api

  getSecciones(): Promise<void> {
    return this.list.loadNext();
  }

  reset(): void {
    this.list.reset();
  }

  refresh(): Promise<void> {
    this.reset();
    return this.getSecciones();
  }

  /** As the news stream's: the first page when shown, else the device's copy. */
  loadFirstPageIfShown(): void {
    const shown =
      this.deps.currentRoute() === "/layout" &&
      this.layoutController.tabController.index === SECTIONS_TAB;
    if (!shown) this.list.showCachedCopy();
    else if (this.sections.length === 0 || this.page === 1) void this.getSecciones();
  }

  /** The last loaded section was drawn: ask for the next page. */
  onRowBuilt(index: number): void {
    if (index === this.sections.length - 1) void this.getSecciones();
  }

  /**
   * The section's latest article: remembered after the first success, so each section's
   * picture is fetched once; cards asking at the same time share one request. The copy
   * the device keeps answers at once when it comes before the site; the site's article is
   * still the one remembered.
   */
  getPostLastColumnas(sectionId: number): Promise<PostResult> {
    const key = String(sectionId);
    const known = this.lastPostBySection.get(key);
    if (known) return Promise.resolve(Either.left(known));
    let load = this.lastPostLoads.get(key);
    if (!load) {
      load = this.fetchLastPost(key, sectionId);
      this.lastPostLoads.set(key, load);
    }
    return load;
  }

  getPostColumnas(sectionId: number): Promise<PostsResult> {
    return settled(() => this.deps.getRepo().getPostSectionById(sectionPostsQuery(sectionId)));
  }

  /**
   * A tap on a section's card: on a wide window its articles take the place of the list;
   * otherwise they open as `page`, pushed on top of the layout.
   */
  async openSection(section: SeccionesResponse, page: ComponentType): Promise<void> {
    if (this.layoutController.isWide) return this.openInPlace(section);
    this.closeSection();
    this.deps.push(page, { arguments: section });
    await this.deps.analytics.logScreenView({
      screenName: "/SeccionesView",
      parameters: { section_id: String(section.id ?? ""), section_name: section.name ?? "" },
    });
  }

  async openInPlace(section: SeccionesResponse): Promise<void> {
    this.selectedSection = section;
    this.showSection = true;
    await this.deps.analytics.logSelectItem({
      itemListName: section.name ?? "",
      itemListId: String(section.id ?? ""),
      parameters: { type: "section" },
    });
  }

  /** The section's own page gives way to the section in place (the window became wide). */
  moveInPlace(section: SeccionesResponse): void {
    this.deps.back();
    this.selectedSection = section;
    this.showSection = true;
  }

  /**
   * "Regresar" and the system back of a section's view, acting on where the view is, not
   * on the width: a window turned since the section opened leaves it where it was.
   */
  async backButton({
    didPop = false,
    inPlace,
  }: {
    didPop?: boolean;
    inPlace: boolean;
  }): Promise<void> {
    let page: string;
    if (inPlace) {
      this.closeSection();
      page = this.deps.currentRoute();
    } else {
      if (!didPop) this.deps.back();
      page = this.deps.previousRoute();
    }
    await this.deps.analytics.logEvent("back_btn", { page });
  }

  closeSection(): void {
    this.showSection = false;
    this.selectedSection = undefined;
  }

  // lifecycle

  onClose(): void {
    this.scrollController.dispose();
  }

  // state transitions

  private fetchLastPost(key: string, sectionId: number): Promise<PostResult> {
    const call = (repo: IRepositories) => repo.getLastSeccionXID(lastPostQuery(sectionId));
    const fresh = settled(() => call(this.deps.getRepo())).then((result) => {
      this.lastPostLoads.delete(key);
      if (result.isLeft()) this.lastPostBySection.set(key, result.value);
      return result;
    });
    const cached = cachedCopy(this.deps, call);
    if (!cached) return fresh;
    return firstIfCached(fresh, cached).then(async (early) => {
      if (early) return early;
      const result = await fresh;
      const copy = result.isRight() ? await cached : undefined;
      return copy?.isLeft() ? copy : result;
    });
  }
}

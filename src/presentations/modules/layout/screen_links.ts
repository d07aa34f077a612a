import type { Post } from "../../../data/models/post";
import type { SeccionesResponse } from "../../../data/models/secciones_response";
import type { GenericType } from "../../../domain/states/generic_type";
import type { Ctor, Navigator } from "../../../navigation";
import {
  articleAddress,
  destinationAddress,
  firstLink,
  HOME_ADDRESS,
  listAddress,
  parseScreenAddress,
  sectionAddress,
  siteArticleSlug,
  type AccountScreen,
  type ScreenAddress,
} from "../../helpers/screen_address";
import { MySearchController } from "../search/search_controller";
import { LayoutController } from "./layout_controller";
import { SectionsController } from "./sections/sections_controller";

export const LINK_NOT_FOUND = "No encontramos esa noticia. Te mostramos la portada.";
/** Longer shared text is cut: a search is a few words. */
const SEARCH_MAX_CHARS = 200;
export const SECTION_NOT_FOUND = "No encontramos esa sección. Te mostramos la portada.";

/** What opening an address needs from the app; tests pass their own. */
export interface ScreenLinksDeps {
  /** The news site's base URL: shared links of the site open in the app. */
  siteUrl: string;
  /** The article by id: kept on the device, or fetched. */
  postById(id: number): Promise<Post | undefined>;
  postBySlug(slug: string): Promise<Post | undefined>;
  sectionById(id: number): Promise<SeccionesResponse | undefined>;
  /** The article alone, on its page (phones) or in the pane (tablets). */
  openArticle(post: Post): Promise<void>;
  openComments(post: Post): Promise<void>;
  openSection(section: SeccionesResponse): Promise<void>;
  openList(type: GenericType): Promise<void>;
  search(text: string): Promise<void>;
  /** An account screen; the profile only for a reader logged in (else the login). */
  openAccount(screen: AccountScreen): Promise<void>;
  /** One of the main layout's destinations. */
  openDestination(index: number): Promise<void>;
  /** A short notice; the reader stays on the home screen. */
  notify(message: string): void;
}

/**
 * Opens the screen an address names, on top of the home screen, so that back from it
 * always leads home. Runs once the main layout is up.
 */
export class ScreenLinks {
  constructor(private readonly deps: ScreenLinksDeps) {}

  /** Opens `location` (a path with its query); the home screen needs nothing. */
  open(location: string): Promise<void> {
    return this.openAddress(parseScreenAddress(location));
  }

  async openAddress(address: ScreenAddress): Promise<void> {
    const { deps } = this;
    switch (address.kind) {
      case "home":
        return;
      case "article":
      case "comments": {
        const post = await deps.postById(address.id);
        if (!post) return deps.notify(LINK_NOT_FOUND);
        await deps.openArticle(post);
        if (address.kind === "comments") await deps.openComments(post);
        return;
      }
      case "section": {
        const section = await deps.sectionById(address.id);
        if (!section) return deps.notify(SECTION_NOT_FOUND);
        return deps.openSection(section);
      }
      case "list":
        return deps.openList(address.type);
      case "share":
        return this.openShared(address);
      case "account":
        return deps.openAccount(address.screen);
      case "destination":
        return deps.openDestination(address.index);
    }
  }

  /** A link of the site opens its article; any other text is searched for. */
  private async openShared({ title, text, url }: { title: string; text: string; url: string }) {
    const { deps } = this;
    const link = url || firstLink(text) || firstLink(title);
    const slug = link === undefined ? undefined : siteArticleSlug(link, deps.siteUrl);
    if (slug !== undefined) {
      const post = await deps.postBySlug(slug);
      return post ? deps.openArticle(post) : deps.notify(LINK_NOT_FOUND);
    }
    const words = (text || title)
      .replace(/https?:\/\/\S+/gi, " ")
      .replace(/\s+/g, " ")
      .trim();
    if (words !== "") await deps.search(words.slice(0, SEARCH_MAX_CHARS));
  }
}

/** A controller already made; the address never makes one. */
function made<T>(nav: Navigator, key: Ctor<T>): T | undefined {
  return nav.registry.isCreated(key) ? nav.registry.find(key) : undefined;
}

/** The address of the main layout: what its pane or its destination shows in place. */
export function layoutAddress(nav: Navigator): string {
  const layout = made(nav, LayoutController);
  if (!layout) return HOME_ADDRESS;
  const settingsShown = layout.selectedIndex === 4;
  const article = layout.selectedPost?.id;
  if (layout.isWide && article !== undefined && !settingsShown) return articleAddress(article);
  const search = made(nav, MySearchController);
  if (layout.selectedIndex === 2 && search?.listShownInPlace && search.openListType) {
    return listAddress(search.openListType);
  }
  const sections = made(nav, SectionsController);
  const section = sections?.showSection ? sections.selectedSection?.id : undefined;
  if (layout.selectedIndex === 0 && section !== undefined) return sectionAddress(section);
  return destinationAddress(layout.selectedIndex);
}

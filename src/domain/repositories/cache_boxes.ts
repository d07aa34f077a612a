import { Post } from "../../data/models/post";
import type { Box, BoxStore } from "../../store";
import { listValue, recordValue, type ValueKind } from "../../store/value_kind";

/** One box of the offline cache and the kind of value it holds. */
export interface CacheBox {
  readonly name: string;
  readonly kind: ValueKind<unknown>;
}

const lists = (name: string): CacheBox => ({ name, kind: listValue });
const post = (name: string): CacheBox => ({ name, kind: recordValue(Post) });

/** In the order in which the splash deletes and opens them. */
export const CACHE_BOXES = {
  frontPosts: lists("front_posts"),
  portada: post("portada"),
  impactNews: post("impact_news"),
  categories: lists("categories"),
  categoryPosts: lists("category_posts"),
  news: lists("news"),
  sections: lists("sections"),
  sectionsLast: post("sections_last"),
  sectionsPosts: lists("sections_posts"),
  search: lists("search"),
  searchCompartidas: lists("search_compartidas"),
  searchComentadas: lists("search_comentadas"),
  searchLeidas: lists("search_leidas"),
  searchCompartidasLast: post("search_compartidas_last"),
  searchComentadasLast: post("search_comentadas_last"),
  searchLeidasLast: post("search_leidas_last"),
} as const satisfies Record<string, CacheBox>;

export const CACHE_BOX_ORDER: readonly CacheBox[] = Object.values(CACHE_BOXES);

/** The box when the splash opened it already, otherwise opened now. */
export function openCacheBox(store: BoxStore, box: CacheBox): Promise<Box<unknown>> {
  return store.isBoxOpen(box.name)
    ? Promise.resolve(store.box(box.name, box.kind))
    : store.openBox(box.name, box.kind);
}

/*
 * Builds one instance of each record adapter in a fixed list and hands them to a box store, one
 * after another. The list mixes the adapters for post records with those for accounts,
 * notifications and category or section responses. Boxes holding such records depend on this step,
 * so it has to run before they are opened.
 */
import {
  AccountImplAdapter,
  CategoriaResponseAdapter,
  LocalNotificationImplAdapter,
  SeccionesResponseAdapter,
} from "../data/adapters/app_adapters";
import {
  AboutAdapter,
  AuthorAdapter,
  AutoreAdapter,
  CaptionAdapter,
  CategoriaAdapter,
  CollectionAdapter,
  ContentAdapter,
  CuryAdapter,
  EmbeddedAuthorImplAdapter,
  EmbeddedImplAdapter,
  EtiquetaAdapter,
  ExcerptAdapter,
  GuidAdapter,
  ImagenPrincipalAdapter,
  LinksAdapter,
  MetaAdapter,
  PostAdapter,
  PredecessorVersionAdapter,
  ReferenciumAdapter,
  ReplyAdapter,
  SelfAdapter,
  TaxonomiasAdapter,
  TitleAdapter,
  VersionHistoryAdapter,
  WpAttachmentAdapter,
  WpFeaturedmediumAdapter,
  WpTermAdapter,
} from "../data/adapters/post_adapters";
import type { BoxStore, TypeAdapter } from "../store";
import { debugLog } from "./debug_print";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- adapters of every record kind
const ADAPTERS_IN_ORDER: readonly (new () => TypeAdapter<any>)[] = [
  AboutAdapter,
  AuthorAdapter,
  AutoreAdapter,
  CaptionAdapter,
  CategoriaAdapter,
  CollectionAdapter,
  ContentAdapter,
  CuryAdapter,
  EtiquetaAdapter,
  ExcerptAdapter,
  GuidAdapter,
  ImagenPrincipalAdapter,
  LinksAdapter,
  MetaAdapter,
  LocalNotificationImplAdapter,
  PostAdapter,
  PredecessorVersionAdapter,
  ReferenciumAdapter,
  ReplyAdapter,
  SelfAdapter,
  TaxonomiasAdapter,
  TitleAdapter,
  VersionHistoryAdapter,
  WpAttachmentAdapter,
  WpFeaturedmediumAdapter,
  WpTermAdapter,
  EmbeddedImplAdapter,
  EmbeddedAuthorImplAdapter,
  AccountImplAdapter,
  CategoriaResponseAdapter,
  SeccionesResponseAdapter,
];

/**
 * Registers every record adapter with the store of this context, once, before any box
 * opens. A refused registration is logged and ends the step: the rest stay unregistered.
 */
export function registerAdapters(store: BoxStore): void {
  // The try surrounds the whole loop, so the first throw stops it and earlier registrations
  // remain. If PostAdapter, the 16th of 31, is refused, the 15 before it stay registered and the
  // 15 after it are not attempted. The function still returns normally, so the caller learns of it
  // only from the debug log.
  try {
    for (const Adapter of ADAPTERS_IN_ORDER) store.registerAdapter(new Adapter());
  } catch (error) {
    debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`, {
      name: "registerAdapters",
      error,
    });
  }
}

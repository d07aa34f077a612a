import { GenericType } from "../../domain/states/generic_type";

/**
 * The addresses of the screens a reader can reload, share or open from outside: the
 * article, its comments, a section, a ready-made list, and what the system's share sheet
 * hands the installed app.
 */
export type ScreenAddress =
  | { readonly kind: "home" }
  | { readonly kind: "article"; readonly id: number }
  | { readonly kind: "comments"; readonly id: number }
  | { readonly kind: "section"; readonly id: number }
  | { readonly kind: "list"; readonly type: GenericType }
  | { readonly kind: "account"; readonly screen: AccountScreen }
  | { readonly kind: "destination"; readonly index: number }
  | { readonly kind: "share"; readonly title: string; readonly text: string; readonly url: string };

/** The account screens with an address of their own. */
export type AccountScreen = "login" | "recovery" | "profile";

export const HOME_ADDRESS = "/";

/** The page name of the ready-made lists of the search. */
export const GENERIC_ENTRYS_ROUTE = "/GenericEntrys";
/** The main layout's destinations after "Inicio", by their index. */
const DESTINATION_PATHS: Readonly<Record<number, string>> = {
  1: "/favoritos",
  2: "/buscar",
  3: "/notificaciones",
  4: "/ajustes",
};
const ACCOUNT_PATHS: Record<AccountScreen, string> = {
  login: "/cuenta/entrar",
  recovery: "/cuenta/recuperar",
  profile: "/cuenta/perfil",
};
/** Where the manifest's share target sends what was shared. */
export const SHARE_TARGET_PATH = "/compartir";

const ARTICLE = /^\/articulo\/(\d{1,15})\/?$/;
const COMMENTS = /^\/articulo\/(\d{1,15})\/comentarios\/?$/;
const SECTION = /^\/seccion\/(\d{1,15})\/?$/;
const LIST = /^\/lista\/([a-z]+)\/?$/;

function positiveId(text: string | undefined): number | undefined {
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The screen an address names; anything the app does not know is the home screen. */
export function parseScreenAddress(location: string): ScreenAddress {
  let url: URL;
  try {
    url = new URL(location, "http://app.invalid");
  } catch {
    return { kind: "home" };
  }
  const path = url.pathname;
  if (path === SHARE_TARGET_PATH || path === `${SHARE_TARGET_PATH}/`) {
    const read = (name: string) => url.searchParams.get(name)?.trim() ?? "";
    return { kind: "share", title: read("title"), text: read("text"), url: read("url") };
  }
  const matchId = (pattern: RegExp) => positiveId(pattern.exec(path)?.[1]);
  const article = matchId(ARTICLE);
  if (article !== undefined) return { kind: "article", id: article };
  const comments = matchId(COMMENTS);
  if (comments !== undefined) return { kind: "comments", id: comments };
  const section = matchId(SECTION);
  if (section !== undefined) return { kind: "section", id: section };
  const list = GenericType.values.find((type) => type.name === LIST.exec(path)?.[1]);
  if (list) return { kind: "list", type: list };
  const bare = path.replace(/\/$/, "");
  const account = (Object.keys(ACCOUNT_PATHS) as AccountScreen[]).find(
    (screen) => ACCOUNT_PATHS[screen] === bare,
  );
  if (account) return { kind: "account", screen: account };
  const destination = Object.entries(DESTINATION_PATHS).find(([, p]) => p === bare)?.[0];
  if (destination !== undefined) return { kind: "destination", index: Number(destination) };
  return { kind: "home" };
}

export function articleAddress(id: number): string {
  return `/articulo/${id}`;
}

export function commentsAddress(id: number): string {
  return `/articulo/${id}/comentarios`;
}

export function sectionAddress(id: number): string {
  return `/seccion/${id}`;
}

export function listAddress(type: GenericType): string {
  return `/lista/${type.name}`;
}

/** The address of a destination of the main layout; "Inicio" is the home screen. */
export function destinationAddress(index: number): string {
  return DESTINATION_PATHS[index] ?? HOME_ADDRESS;
}

export function accountAddress(screen: AccountScreen): string {
  return ACCOUNT_PATHS[screen];
}

/**
 * The slug of an article link of the news site (`https://site/2025/03/14/slug/`), or
 * undefined for a link elsewhere or one that names no article.
 */
export function siteArticleSlug(link: string, siteUrl: string): string | undefined {
  let url: URL;
  let site: URL;
  try {
    url = new URL(link);
    site = new URL(siteUrl);
  } catch {
    return undefined;
  }
  if (url.host !== site.host || !/^https?:$/.test(url.protocol)) return undefined;
  const segments = url.pathname.split("/").filter((s) => s !== "");
  const slug = segments.at(-1);
  // A bare date, a category page or the home page is no article.
  if (!slug || segments.length < 2 || /^\d+$/.test(slug)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(slug).toLowerCase();
  } catch {
    return undefined;
  }
  // A slug is letters, digits and dashes; anything else names no article.
  return /^[\p{L}\p{N}_-]{1,200}$/u.test(decoded) ? decoded : undefined;
}

/** The first web address in shared text ("Mira esto https://…"), if any. */
export function firstLink(text: string): string | undefined {
  return /https?:\/\/[^\s<>"]+/i.exec(text)?.[0];
}

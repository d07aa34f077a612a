import type { Post } from "../../../data/models/post";
import type { SeccionesResponse } from "../../../data/models/secciones_response";
import type { GenericType } from "../../../domain/states/generic_type";
import type { Navigator } from "../../../navigation";
import { readDetailArguments } from "../details/detail_arguments";
import {
  accountAddress,
  articleAddress,
  commentsAddress,
  GENERIC_ENTRYS_ROUTE,
  HOME_ADDRESS,
  listAddress,
  sectionAddress,
} from "../../helpers/screen_address";

/**
 * The address of the main layout's own state (its pane, destination, section), put by
 * the layout's binding: the layout's controllers stay in the layout's chunk.
 */
export class LayoutAddress {
  constructor(readonly current: () => string) {}
}

function idOf(value: { id?: number } | undefined): number | undefined {
  return value?.id;
}

function postArgumentId(name: string, args: unknown): number | undefined {
  try {
    return name === "/details" ? readDetailArguments(args).post.id : idOf(args as Post);
  } catch {
    return undefined;
  }
}

/**
 * The address of what is on screen, for the browser's address bar; undefined for a
 * page without one of its own (it keeps the address under it).
 */
export function screenAddressOf(nav: Navigator): string | undefined {
  const top = nav.pages.at(-1);
  if (!top) return undefined;
  switch (top.name) {
    case "/layout":
      return nav.registry.isRegistered(LayoutAddress)
        ? nav.registry.find(LayoutAddress).current()
        : HOME_ADDRESS;
    case "/details": {
      const id = postArgumentId(top.name, top.arguments);
      return id === undefined ? undefined : articleAddress(id);
    }
    case "/comment": {
      const id = postArgumentId(top.name, top.arguments);
      return id === undefined ? undefined : commentsAddress(id);
    }
    case "/SeccionesView": {
      const id = idOf(top.arguments as SeccionesResponse | undefined);
      return id === undefined ? undefined : sectionAddress(id);
    }
    case "/login":
      return accountAddress("login");
    case "/recovery":
      return accountAddress("recovery");
    case "/UserProfileView":
      return accountAddress("profile");
    case GENERIC_ENTRYS_ROUTE: {
      const type = (top.arguments as { type?: GenericType } | undefined)?.type;
      return type ? listAddress(type) : undefined;
    }
    default:
      return undefined;
  }
}

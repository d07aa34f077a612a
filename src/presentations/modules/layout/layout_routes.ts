import type { RouteEntry } from "../../../navigation";
import { LayoutBinding } from "./layout_binding";
import { LayoutScreen } from "./layout_screen";

export class LayoutRoutes {
  static readonly routes: RouteEntry[] = [
    { name: "/layout", screen: LayoutScreen, binding: LayoutBinding },
  ];
}

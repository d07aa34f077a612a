import type { NamedRoute } from "../../helpers/route_arguments";
import { LayoutBinding } from "./layout_binding";
import { LayoutScreen } from "./layout_screen";

export class LayoutRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/layout", screen: LayoutScreen, binding: LayoutBinding },
  ];
}

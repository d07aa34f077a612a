/*
 * Maps the path "/splash" to its screen and the binding paired with it.
 */
import type { NamedRoute } from "../../helpers/route_arguments";
import { SplashBinding } from "./splash_binding";
import { SplashScreen } from "./splash_screen";

export class SplashRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/splash", screen: SplashScreen, binding: SplashBinding },
  ];
}

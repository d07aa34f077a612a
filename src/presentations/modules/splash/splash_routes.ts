import type { RouteEntry } from "../../../navigation";
import { SplashBinding } from "./splash_binding";
import { SplashScreen } from "./splash_screen";

export class SplashRoutes {
  static readonly routes: RouteEntry[] = [
    { name: "/splash", screen: SplashScreen, binding: SplashBinding },
  ];
}

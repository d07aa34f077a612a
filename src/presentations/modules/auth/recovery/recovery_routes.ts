import type { NamedRoute } from "../../../helpers/route_arguments";
import { RecoveryBinding } from "./recovery_binding";
import { RecoveryScreen } from "./recovery_screen";

export class RecoveryRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/recovery", screen: RecoveryScreen, binding: RecoveryBinding },
  ];
}

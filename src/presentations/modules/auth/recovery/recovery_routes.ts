import type { RouteEntry } from "../../../../navigation";
import { RecoveryBinding } from "./recovery_binding";
import { RecoveryScreen } from "./recovery_screen";

export class RecoveryRoutes {
  static readonly routes: RouteEntry[] = [
    { name: "/recovery", screen: RecoveryScreen, binding: RecoveryBinding },
  ];
}

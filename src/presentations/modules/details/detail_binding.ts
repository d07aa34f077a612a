import type { Binding } from "../../../navigation";
import { LayoutController } from "../layout/layout_controller";
import { DetailController } from "./detail_controller";

/** The article's controller is made when the screen first asks for it. */
export const DetailBinding: Binding = (scope) => {
  scope.lazyPut(
    DetailController,
    () => new DetailController({ layout: scope.find(LayoutController), args: scope.arguments }),
  );
};

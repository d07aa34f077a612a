import { useLayoutEffect } from "react";
import { useController } from "../../../navigation";
import { useIsDark } from "../../themes/theme_provider";
import { SplashController } from "./splash_controller";
import { CustomLoader } from "./widgets/custom_loader";

export function SplashScreen() {
  const controller = useController(SplashController);
  // In the commit that takes the splash away, as the next page comes.
  useLayoutEffect(() => () => controller.screenGone(), [controller]);
  return <CustomLoader tint={useIsDark() ? "#FFFFFF" : undefined} />;
}

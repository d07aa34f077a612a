import { useIsDark } from "../../themes/theme_provider";
import { CustomLoader } from "./widgets/custom_loader";

export function SplashScreen() {
  return <CustomLoader tint={useIsDark() ? "#FFFFFF" : undefined} />;
}

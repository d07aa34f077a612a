/*
 * Renders the about page inside the shared InformationPage frame, with the title, logo and version
 * in one block and the maker's logo in a second. The `fill` flag makes the column take the
 * screen's height, so the maker block can sit at the bottom. The version is read from the
 * SettingsController during render, so the observer wrapper can follow it.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../../navigation";
import { AssetPicture } from "../../../common_widgets/app_icon";
import { useIsDark } from "../../../themes/theme_provider";
import { SettingsController } from "../settings_controller";
import { InformationPage } from "./information_page";

/** The app's version and who made it. */
export const AboutOffScreen = observer(function AboutOffScreen() {
  const controller = useController(SettingsController);
  // One tint serves both pictures: white in the dark theme, none passed in the light one.
  const tint = useIsDark() ? "#FFFFFF" : undefined;
  return (
    <InformationPage fill>
      <div className="about">
        <h1 className="about__title">Acerca de aplicación</h1>
        <AssetPicture
          src="assets/images/pregonia_logo.svg"
          width={279}
          height={64}
          tint={tint}
          alt="Pregonia"
        />
        <h2 className="about__label">Versión</h2>
        <p className="about__version">{controller.versionName}</p>
      </div>
      <div className="about__maker">
        <h2 className="about__label">Desarrollada por</h2>
        <AssetPicture
          src="assets/images/quenatek.svg"
          width={180}
          height={48}
          tint={tint}
          alt="quenatek"
        />
      </div>
    </InformationPage>
  );
});
AboutOffScreen.displayName = "AboutOffScreen";

import { useCallback } from "react";
import { observer } from "mobx-react-lite";
import { useController } from "../../../navigation";
import { AppIcon, IconArrowBack, IconArrowForward } from "../../common_widgets/app_icon";
import { backgroundContainer } from "../../common_widgets/background_widget";
import { useIsDark } from "../../themes/theme_provider";
import { OnboardingController } from "./onboarding_controller";
import { OnboardingScreen } from "./widgets/onboarding_screen";
import { OnboardingScreenSecond } from "./widgets/onboarding_screen_second";
import { OnboardingScreenThird } from "./widgets/onboarding_screen_third";
import "./onboarding.css";

/** The three introduction pages of the first run, swiped or stepped through. */
export const Onboarding = observer(function Onboarding() {
  const controller = useController(OnboardingController);
  const dark = useIsDark();
  const pages = useCallback(
    (element: HTMLDivElement | null) => {
      controller.pageController.attach(element ?? undefined);
    },
    [controller],
  );
  return (
    <div className={`onboarding${dark ? " onboarding--dark" : ""}`}>
      {backgroundContainer(dark ? "#FFFFFF" : undefined)}
      <div className="onboarding__column">
        {/* Focusable, so a keyboard can scroll the pages too. */}
        <div
          className="onboarding__pages"
          ref={pages}
          tabIndex={0}
          role="region"
          aria-label="Bienvenida"
        >
          <OnboardingScreen />
          <OnboardingScreenSecond />
          <OnboardingScreenThird />
        </div>
        <ButtonRow controller={controller} />
        <div style={{ height: 40, flexShrink: 0 }} />
      </div>
    </div>
  );
});

const ButtonRow = observer(function ButtonRow({
  controller,
}: {
  controller: OnboardingController;
}) {
  const page = controller.currentPage;
  const finish = (label: "comenzar" | "saltar") => void controller.finish(label);
  return (
    <div className="onboarding__buttons">
      {page === 0 ? (
        <button type="button" className="onboarding__skip" onClick={() => finish("saltar")}>
          Saltar
        </button>
      ) : (
        <button
          type="button"
          className="onboarding__filled"
          onClick={() => void controller.previous()}
        >
          <AppIcon icon={IconArrowBack} size={20} />
          Anterior
        </button>
      )}
      {page === 2 ? (
        <button type="button" className="onboarding__filled" onClick={() => finish("comenzar")}>
          Comenzar
          <AppIcon icon={IconArrowForward} size={20} />
        </button>
      ) : (
        <button type="button" className="onboarding__filled" onClick={() => void controller.next()}>
          Siguiente
          <AppIcon icon={IconArrowForward} size={20} />
        </button>
      )}
    </div>
  );
});

import { useCallback, useLayoutEffect, type ReactNode, type Ref } from "react";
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
  const pages = useCallback(
    (element: HTMLDivElement | null) => {
      controller.pageController.attach(element ?? undefined);
    },
    [controller],
  );
  // In the commit that draws it: index.html's copy goes before the next paint.
  useLayoutEffect(() => void controller.takeOver(), [controller]);
  return (
    <OnboardingFrame pagesRef={pages} buttons={<ButtonRow controller={controller} />}>
      <OnboardingScreen />
      <OnboardingScreenSecond />
      <OnboardingScreenThird />
    </OnboardingFrame>
  );
});

/**
 * The onboarding without its controller: background, paged view and button row. index.html
 * paints it with the first page alone before the app runs, so it must not read a store.
 */
export function OnboardingFrame({
  pagesRef,
  buttons,
  children,
}: {
  pagesRef?: Ref<HTMLDivElement>;
  buttons: ReactNode;
  children: ReactNode;
}) {
  const dark = useIsDark();
  return (
    <div className={`onboarding${dark ? " onboarding--dark" : ""}`}>
      {backgroundContainer(dark ? "#FFFFFF" : undefined)}
      <div className="onboarding__column">
        {/* Focusable, so a keyboard can scroll the pages too. */}
        <div
          className="onboarding__pages"
          ref={pagesRef}
          tabIndex={0}
          role="region"
          aria-label="Bienvenida"
        >
          {children}
        </div>
        {buttons}
        <div style={{ height: 40, flexShrink: 0 }} />
      </div>
    </div>
  );
}

const ButtonRow = observer(function ButtonRow({
  controller,
}: {
  controller: OnboardingController;
}) {
  return (
    <OnboardingButtons
      page={controller.currentPage}
      onFinish={(label) => void controller.finish(label)}
      onPrevious={() => void controller.previous()}
      onNext={() => void controller.next()}
    />
  );
});

/**
 * The button row for `page`. `data-boot-tap` names what a tap on index.html's copy of the
 * first page asks for, kept until the app can do it.
 */
export function OnboardingButtons({
  page,
  onFinish,
  onPrevious,
  onNext,
}: {
  page: number;
  onFinish?: (label: "comenzar" | "saltar") => void;
  onPrevious?: () => void;
  onNext?: () => void;
}) {
  return (
    <div className="onboarding__buttons">
      {page === 0 ? (
        <button
          type="button"
          className="onboarding__skip"
          data-boot-tap="saltar"
          onClick={() => onFinish?.("saltar")}
        >
          Saltar
        </button>
      ) : (
        <button type="button" className="onboarding__filled" onClick={onPrevious}>
          <AppIcon icon={IconArrowBack} size={20} />
          Anterior
        </button>
      )}
      {page === 2 ? (
        <button type="button" className="onboarding__filled" onClick={() => onFinish?.("comenzar")}>
          Comenzar
          <AppIcon icon={IconArrowForward} size={20} />
        </button>
      ) : (
        <button
          type="button"
          className="onboarding__filled"
          data-boot-tap={page === 0 ? "siguiente" : undefined}
          onClick={onNext}
        >
          Siguiente
          <AppIcon icon={IconArrowForward} size={20} />
        </button>
      )}
    </div>
  );
}

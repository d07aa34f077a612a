import { renderToStaticMarkup } from "react-dom/server";
import { AppTheme, themeCssVariables } from "../../themes/app_theme";
import { ROBOTO_STACK } from "../../themes/app_text_theme";
import { AppThemeProvider } from "../../themes/theme_provider";
import { OnboardingButtons, OnboardingFrame } from "./onboarding";
import { ONBOARDING_PICTURES } from "./onboarding_pictures";
import { OnboardingScreen } from "./widgets/onboarding_screen";

/**
 * The onboarding's first page as static HTML with its theme's custom properties, for
 * index.html to paint on a first visit before the app's script has run; drawn by the
 * build from the live screen's own parts.
 */
export function onboardingFirstPage(dark: boolean) {
  const markup = renderToStaticMarkup(
    <AppThemeProvider dark={dark}>
      <OnboardingFrame buttons={<OnboardingButtons page={0} />}>
        <OnboardingScreen />
      </OnboardingFrame>
    </AppThemeProvider>,
  );
  return { markup, variables: themeCssVariables(new AppTheme(dark).theme) };
}

export const FIRST_PAGE_PICTURE = ONBOARDING_PICTURES[0];
export const FONT_FAMILY = ROBOTO_STACK;

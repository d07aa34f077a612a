/*
 * Fills the shared page with the third picture and its texts; index 2 goes with the counter "3/3".
 */
import { ONBOARDING_PICTURES } from "../onboarding_pictures";
import { OnboardingPage } from "./onboarding_page";

export function OnboardingScreenThird() {
  return (
    <OnboardingPage
      picture={ONBOARDING_PICTURES[2]}
      counter="3/3"
      title="¡Únete al debate!"
      text="Queremos escuchar tu opinión. Comenta y comparte tus noticias favoritas en nuestras redes sociales. ¡Únete al debate!"
    />
  );
}

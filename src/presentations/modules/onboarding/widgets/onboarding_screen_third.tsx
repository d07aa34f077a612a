import { OnboardingPage } from "./onboarding_page";

export function OnboardingScreenThird() {
  return (
    <OnboardingPage
      picture="assets/images/onboarding3.svg"
      counter="3/3"
      title="¡Únete al debate!"
      text="Queremos escuchar tu opinión. Comenta y comparte tus noticias favoritas en nuestras redes sociales. ¡Únete al debate!"
    />
  );
}

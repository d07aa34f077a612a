/*
 * Fills the shared page with the second picture and its texts; picture index 1 goes with the
 * counter "2/3".
 */
import { ONBOARDING_PICTURES } from "../onboarding_pictures";
import { OnboardingPage } from "./onboarding_page";

export function OnboardingScreenSecond() {
  return (
    <OnboardingPage
      picture={ONBOARDING_PICTURES[1]}
      counter="2/3"
      title="Guarda nuestro contenido"
      text="Encontrarás noticias de política, cultura, deportes y más. Desplázate por la aplicación para descubrir nuestro contenido y guárdalo para leer sin conexión."
    />
  );
}

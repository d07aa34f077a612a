/*
 * Fills the shared page with the first picture and its texts; without props, it also renders into
 * index.html's static copy.
 */
import { ONBOARDING_PICTURES } from "../onboarding_pictures";
import { OnboardingPage } from "./onboarding_page";

export function OnboardingScreen() {
  return (
    <OnboardingPage
      picture={ONBOARDING_PICTURES[0]}
      counter="1/3"
      title="¡Bienvenido a Pregonia!"
      text="Descubre noticias de Cuba y el mundo en nuestro portal web. Regístrate para personalizar tu experiencia y recibir alertas de noticias relevantes."
    />
  );
}

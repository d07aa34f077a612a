// The onboarding's chunk: its screen and binding, seen on a first visit only.
export { Onboarding } from "./onboarding";
export { OnboardingBinding } from "./onboarding_binding";

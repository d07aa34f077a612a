/** The pictures of the three onboarding pages, in their order. */
export const ONBOARDING_PICTURES = [
  "assets/images/onboarding1.svg",
  "assets/images/onboarding2.svg",
  "assets/images/onboarding3.svg",
] as const;

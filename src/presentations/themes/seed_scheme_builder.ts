/**
 * The Material 3 colour schemes (tonal spot) of the brand seed, worked out with
 * @material/material-color-utilities. Only the generator script and a test import this, so
 * the library stays out of the app's bundle: `npx tsx scripts/generate_seed_schemes.ts`.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicScheme,
} from "@material/material-color-utilities";

export const SCHEME_ROLES = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  shadow: MaterialDynamicColors.shadow,
} as const;

export type SeedScheme = Record<keyof typeof SCHEME_ROLES, number>;

/** Every role of the scheme built from `seed` for the light or dark mode, as 32-bit ARGB. */
export function schemeFromSeed(seed: number, dark: boolean): SeedScheme {
  const dynamic: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const entries = Object.entries(SCHEME_ROLES).map(([role, color]) => [
    role,
    color.getArgb(dynamic),
  ]);
  return Object.fromEntries(entries) as SeedScheme;
}

/**
 * The Spanish (Spain) date data the screens' texts are written against: CLDR's es_ES,
 * which abbreviates September "sept" and writes the day periods "a. m." and "p. m.".
 * date-fns' Spanish has "sep" and "AM"/"PM" there; everything else is the same.
 */
import type { Locale } from "date-fns";
import { es } from "date-fns/locale";

const SHORT_MONTHS = [
  "ene",
  "feb",
  "mar",
  "abr",
  "may",
  "jun",
  "jul",
  "ago",
  "sept",
  "oct",
  "nov",
  "dic",
] as const;

const DAY_PERIODS: Partial<Record<string, string>> = { am: "a. m.", pm: "p. m." };

export const esES: Locale = {
  ...es,
  code: "es-ES",
  localize: {
    ...es.localize,
    month: (month, options) =>
      options?.width === "abbreviated"
        ? (SHORT_MONTHS[month] ?? es.localize.month(month, options))
        : es.localize.month(month, options),
    dayPeriod: (period, options) =>
      (options?.width !== "narrow" && DAY_PERIODS[period]) ||
      es.localize.dayPeriod(period, options),
  },
};

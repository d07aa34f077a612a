/*
 * Turns byte counts and edition dates into the short Spanish texts the reader sees.
 */
import { format } from "date-fns";
import { esES } from "./date_locale";

/** Bytes as the reader reads them: "850 kB", "8,4 MB", "1,2 GB". */
export function formatBytes(bytes: number): string {
  // Largest first, because the loop returns at the first unit that fits.
  const units: [number, string][] = [
    [1e9, "GB"],
    [1e6, "MB"],
    [1e3, "kB"],
  ];
  for (const [size, unit] of units) {
    // A unit starts at 95 % of its size: 950 gives "1 kB", 949 stays "949 B".
    if (bytes >= size * 0.95) {
      const digits = bytes >= size * 10 ? 0 : 1;
      const amount = (bytes / size).toLocaleString("es-ES", { maximumFractionDigits: digits });
      return `${amount} ${unit}`;
    }
  }
  // Negative counts show as "0 B".
  return `${Math.max(0, Math.round(bytes))} B`;
}

/** "sábado 20 de diciembre". */
export function editionDay(date: Date): string {
  return format(date, "EEEE d 'de' MMMM", { locale: esES });
}

/** "7:02". */
export function editionTime(date: Date): string {
  return format(date, "H:mm", { locale: esES });
}

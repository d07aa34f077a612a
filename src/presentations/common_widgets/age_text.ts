import { format } from "date-fns";
import { esES } from "../helpers/date_locale";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The age of an article in Spanish words, as the cards show it under the excerpt.
 * A date the server sent broken gives the empty text rather than a wrong age.
 */
export function ageText(date: Date, now: Date = new Date()): string {
  if (Number.isNaN(date.getTime())) return "";
  return capitalize(ageWords(date, now));
}

function ageWords(date: Date, now: Date): string {
  // Clocks drift: a post "from the future" reads like one from the past.
  const elapsed = Math.abs(now.getTime() - date.getTime());
  const seconds = Math.floor(elapsed / SECOND);
  const minutes = Math.floor(elapsed / MINUTE);
  const hours = Math.floor(elapsed / HOUR);
  const days = Math.floor(elapsed / DAY);
  if (seconds < 15) return "hace poco";
  if (seconds < 60) return `hace ${seconds} segundos`;
  if (minutes < 2) return "hace un minuto";
  if (minutes < 60) return `hace ${minutes} minutos`;
  if (hours < 2) return "hace una hora";
  if (hours < 24) return `hace ${hours} horas`;
  if (days < 2) return "hace un día";
  if (days <= 7) return `hace ${days} días`;
  return format(date, "dd MMM, yyyy hh:mm aa", { locale: esES });
}

function capitalize(text: string): string {
  return text.charAt(0).toLocaleUpperCase("es") + text.slice(1).toLocaleLowerCase("es");
}

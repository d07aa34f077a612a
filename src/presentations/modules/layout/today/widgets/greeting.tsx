/*
 * Draws a greeting for the local hour with a matching picture, and today's date in Spanish below
 * it. The texts come from plain functions that take the time as an argument, so they can be
 * checked without rendering; the component supplies the clock and the sign-in state.
 */
import { format } from "date-fns";
import { es } from "date-fns/locale";
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../navigation";
import { assetUrl } from "../../../../common_widgets/app_icon";
import { TodayController, type GreetingAuth } from "../today_controller";

interface Salutation {
  text: string;
  picture: string;
}

/** The greeting of the local hour: morning 6–11, afternoon 12–19, night 20–5. */
export function salutationAt(hour: number): Salutation {
  // Whole hours are compared, so 11:59 still counts as 11 and is morning.
  if (hour >= 6 && hour <= 11)
    return { text: "Buenos días", picture: "assets/images/cup_icon.png" };
  if (hour >= 12 && hour <= 19) {
    return { text: "Buenas tardes", picture: "assets/images/tea_icon.png" };
  }
  // Catches both sides of midnight, 20 to 23 and 0 to 5.
  return { text: "Buenas noches", picture: "assets/images/soup_icon.png" };
}

/** "¡Buenas tardes, Ana!" when signed in, "¡Buenas tardes!" otherwise. */
export function greetingLine(now: Date, auth: GreetingAuth): string {
  const name = auth.loggedIn ? `, ${auth.account?.user ?? ""}` : "";
  return `¡${salutationAt(now.getHours()).text}${name}!`;
}

export function todayLine(now: Date): string {
  // Each part is formatted alone, so the Spanish words between them need no quoting inside a
  // date-fns pattern.
  const part = (pattern: string) => format(now, pattern, { locale: es });
  return `Hoy es ${part("EEEE")}, ${part("d")} de ${part("MMMM")}, ${part("y")}. Mantente actualizado con nuestras últimas noticias.`;
}

/** The greeting of the time of day, with today's date. */
export const Greeting = observer(function Greeting() {
  const today = useController(TodayController);
  // One instant serves picture, greeting and date, so they can't disagree when a render falls on a
  // change of hour or day.
  const now = new Date();
  return (
    <div className="greeting">
      <div className="greeting__line">
        <img src={assetUrl(salutationAt(now.getHours()).picture)} width={24} height={24} alt="" />
        <h2 className="greeting__hello">{greetingLine(now, today.authLocal)}</h2>
      </div>
      <p className="greeting__date">{todayLine(now)}</p>
    </div>
  );
});

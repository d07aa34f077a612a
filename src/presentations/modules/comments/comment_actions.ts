import { toNamed } from "../../helpers/route_arguments";
import type { Navigator } from "../../../navigation";
import type { AnalyticsPort } from "../../../platform/analytics";
import type { ShowAlertOptions, ShowConfirmOptions } from "../../helpers/common";
import type { SendOutcome } from "./comments_controller";

export const EXIT_MESSAGE =
  "Estás a punto de salir de los comentarios. Si sales pierdes la información del campo de texto";
export const SENT_LABEL = "Tu comentario ha sido enviado y está pendiente a moderación.";
export const SEND_ERROR_LABEL = "Ha ocurrido un error a la hora de enviar tu comentario.";

/** Everything the comments screen's actions reach, so tests can run them against twins. */
export interface CommentServices {
  nav: Navigator;
  analytics: AnalyticsPort;
  showConfirm(message: string, title: string, options: ShowConfirmOptions): Promise<boolean>;
  showAlertMessage(options?: ShowAlertOptions): void;
  /** The dialog telling that only a logged-in reader can comment. */
  showErrorLogin(): void;
}

/** Asks before leaving when the field holds text; leaving that way is not logged. */
export async function showAlertExit(s: CommentServices): Promise<void> {
  if (await s.showConfirm(EXIT_MESSAGE, "Aviso", { confirm: "Salir" })) s.nav.back();
}

/** The comments' back: a written comment is never dropped without asking. */
export async function commentsBack(
  s: CommentServices,
  text: string,
  didPop = false,
): Promise<void> {
  if (!didPop && text !== "") return showAlertExit(s);
  if (!didPop) s.nav.back();
  await s.analytics.logEvent("back_btn", { page: s.nav.previousRoute });
}

/** Tells the reader what pressing send came to. */
export function announceSend(outcome: SendOutcome, s: CommentServices): void {
  if (outcome === "needs_login") s.showErrorLogin();
  else if (outcome === "sent") s.showAlertMessage({ label: SENT_LABEL });
  else if (outcome === "failed") s.showAlertMessage({ error: true, label: SEND_ERROR_LABEL });
}

/** "Iniciar Sesión" of the login-required dialog; the comments wait under the login. */
export async function goToLogin(s: CommentServices): Promise<void> {
  s.nav.closeDialog();
  void toNamed(s.nav, "/login");
  await s.analytics.logScreenView({ screenName: "/login" });
}

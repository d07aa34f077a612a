/*
 * Tells the reader that commenting needs a login and offers two buttons, one to close and one to
 * log in. It keeps no state and does not hide itself: the parent has to stop rendering it when
 * onClose or onLogin is called.
 */
import "./comments.css";

export interface LoginRequiredDialogProps {
  onClose: () => void;
  onLogin: () => void;
}

/** Only a logged-in reader can comment: close, or go and log in. */
export function LoginRequiredDialog({ onClose, onLogin }: LoginRequiredDialogProps) {
  // The dialog takes its accessible name from the heading through this id, so the two must stay
  // equal.
  return (
    <div
      className="confirm-dialog login-required"
      role="alertdialog"
      aria-labelledby="login-required-title"
    >
      <h2 id="login-required-title" style={{ margin: 0, fontSize: "1.125rem", fontWeight: 700 }}>
        Aviso
      </h2>
      <p className="login-required__text">Debes estar autenticado para poder comentar</p>
      <div className="confirm-dialog__actions">
        <button
          type="button"
          className="confirm-dialog__cancel login-required__close"
          onClick={onClose}
        >
          Cerrar
        </button>
        <button
          type="button"
          className="confirm-dialog__confirm login-required__login"
          onClick={onLogin}
        >
          Iniciar Sesión
        </button>
      </div>
    </div>
  );
}

import { Nav } from "../../navigation";
import { debugLog } from "../../utils/debug_print";
import { AppIcon, type IconData } from "../common_widgets/app_icon";
import { TintedAsset } from "../common_widgets/tinted_pictures";
import { LoaderWidget } from "../common_widgets/loader_view";
import { AppTextStyles } from "../themes/app_text_theme";
import { withOpacity } from "../themes/app_theme";
import { Curves } from "../themes/motion";
import { dismissKeyboard, dismissKeyboardOnTapOutside } from "./keyboard";
import "../themes/common.css";

const BLACK = 0xff000000;
const FAVORITES_LABEL = "El artículo se adicionó a favoritos.";
const DIALOG_TRANSITION_MS = 300;

export interface ShowConfirmOptions {
  /** Runs after the dialog has closed, only when the user confirmed; not awaited. */
  actionConfirm?: () => unknown;
  /** Label of the confirming button; "Confirmar" by default. */
  confirm?: string;
}

export interface ShowAlertOptions {
  error?: boolean;
  iconData?: IconData;
  label?: string;
}

function ConfirmDialog({
  message,
  title,
  confirm,
}: {
  message: string;
  title: string;
  confirm: string;
}) {
  return (
    <div className="confirm-dialog">
      <h2 style={{ ...AppTextStyles.base.s18.w700.style, margin: 0 }}>{title}</h2>
      <p style={{ ...AppTextStyles.base.s16.w300.style, margin: 0 }}>{message}</p>
      <div className="confirm-dialog__actions">
        <button
          type="button"
          className="confirm-dialog__cancel"
          style={AppTextStyles.base.s16.w300.style}
          onClick={() => Nav.closeDialog(false)}
        >
          Cancelar
        </button>
        <button
          type="button"
          className="confirm-dialog__confirm"
          style={AppTextStyles.base.s16.w600.style}
          onClick={() => Nav.closeDialog(true)}
        >
          {confirm}
        </button>
      </div>
    </div>
  );
}

function AlertNotice({
  error,
  iconData,
  label,
}: Required<Omit<ShowAlertOptions, "iconData">> & ShowAlertOptions) {
  return (
    <div
      className="alert-notice"
      style={{ background: error ? "var(--brand, #DC1E21)" : "#303030" }}
    >
      {iconData ? (
        <AppIcon icon={iconData} color="#FFFFFF" />
      ) : (
        <TintedAsset src="assets/images/fav_black_icon.svg" width={24} height={24} tint="#FFFFFF" />
      )}
      <span style={AppTextStyles.base.s16.w600.whiteColor.style}>{label}</span>
    </div>
  );
}

/** Runs `action` later, reporting a failure to the debug log instead of to nobody. */
function runDetached(action: () => unknown): void {
  void Promise.resolve()
    .then(action)
    .catch((error: unknown) => debugLog("Error: actionConfirm failed", { name: "Common", error }));
}

/** The shared dialogs, notices and keyboard helper of every screen. */
export const Common = {
  /** A yes/no dialog; true when the user confirmed, false when cancelled or dismissed. */
  async showConfirm(
    message: string,
    title: string,
    options: ShowConfirmOptions = {},
  ): Promise<boolean> {
    const result = await Nav.dialog<boolean>(
      <ConfirmDialog message={message} title={title} confirm={options.confirm ?? "Confirmar"} />,
      {
        barrierColor: withOpacity(BLACK, 0.26),
        transition: Curves.easeInOutBack,
        transitionMs: DIALOG_TRANSITION_MS,
      },
    );
    const confirmed = result === true;
    if (confirmed && options.actionConfirm) runDetached(options.actionConfirm);
    return confirmed;
  },

  /** A floating notice at the top for 2.5 s; the favorites confirmation by default. */
  showAlertMessage({
    error = false,
    iconData,
    label = FAVORITES_LABEL,
  }: ShowAlertOptions = {}): void {
    void Nav.snackbar({
      content: <AlertNotice error={error} iconData={iconData} label={label} />,
      durationMs: 2500,
      animationMs: 1000,
      easing: Curves.easeOutCirc,
      position: "top",
      margin: 20,
      maxWidth: 400,
    });
  },

  /** A modal busy overlay; the caller closes it with `Nav.closeDialog()` when done. */
  showLoading(): Promise<void> {
    return Nav.dialog<void>(
      <div className="loading-overlay">
        <LoaderWidget width={26} height={56} greyed />
      </div>,
      {
        barrierColor: withOpacity(BLACK, 0.87),
        label: "Cargando",
        barrierDismissible: false,
        transition: Curves.easeInOutBack,
        transitionMs: DIALOG_TRANSITION_MS,
      },
    ).then(() => undefined);
  },

  dismissKeyboard,
  dismissKeyboardOnTapOutside,
};

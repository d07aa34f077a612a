/*
 * Turns a permission request into a dialog and a boolean. The prompt made by permissionDialog
 * opens the component through the navigator and waits until it is closed. The buttons return
 * nothing: they close the dialog, and the prompt then reads the answer kept in its closure.
 */
import { useState } from "react";
import { AppIcon, IconNotificationsActive } from "./app_icon";
import { AppTextStyles } from "../themes/app_text_theme";
import type { PermissionPrompt } from "../../domain/services/notifications_util";
import type { Navigator } from "../../navigation";
import "./service_widgets.css";

export const PERMISSION_TITLE = "Permisos de Notificación";
export const PERMISSION_MESSAGE =
  'Permitir que aplicación "Pregonia" te pueda mandar notificaciones de las noticias más relevantes.';

export interface PermissionDialogProps {
  onLater: () => void;
  onAllow: () => Promise<void>;
}

/** Asks the user before the system's own permission prompt appears. */
export function NotificationPermissionDialog({ onLater, onAllow }: PermissionDialogProps) {
  // Disables Permitir after the first tap, so a second one cannot start another system request. It
  // is never set back, because the dialog closes once the request ends.
  const [asking, setAsking] = useState(false);
  const allow = () => {
    setAsking(true);
    void onAllow();
  };
  return (
    <div className="permission-dialog" role="alertdialog" aria-label={PERMISSION_TITLE}>
      <AppIcon icon={IconNotificationsActive} size={80} />
      <h2 style={AppTextStyles.base.s22.style}>{PERMISSION_TITLE}</h2>
      <p className="permission-dialog__message" style={AppTextStyles.base.w300.style}>
        {PERMISSION_MESSAGE}
      </p>
      <div className="permission-dialog__actions">
        <button
          type="button"
          className="permission-dialog__later"
          style={AppTextStyles.base.s16.w600.style}
          onClick={onLater}
        >
          Después
        </button>
        <button
          type="button"
          className="permission-dialog__allow"
          style={AppTextStyles.base.s16.w700.style}
          disabled={asking}
          onClick={allow}
        >
          Permitir
        </button>
      </div>
    </div>
  );
}

/**
 * The prompt of the notification permission request: a dialog that cannot be dismissed
 * by tapping outside. "Permitir" asks the system and closes with its answer; "Después"
 * closes with false.
 */
export function permissionDialog(nav: Navigator): PermissionPrompt {
  return async (allow) => {
    // Starts as false, so closing without a completed `allow` counts as a refusal.
    let answer = false;
    const onAllow = async () => {
      try {
        // The answer is stored before closeDialog lets the await below continue. The `finally`
        // closes the dialog even when `allow` rejects; with the barrier inert, it would otherwise
        // stay open and the prompt pending.
        answer = await allow();
      } finally {
        nav.closeDialog();
      }
    };
    await nav.dialog(
      <NotificationPermissionDialog onLater={() => nav.closeDialog()} onAllow={onAllow} />,
      { barrierDismissible: false },
    );
    return answer;
  };
}

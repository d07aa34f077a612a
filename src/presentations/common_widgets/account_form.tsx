import { useId, type ReactNode } from "react";
import {
  AppIcon,
  AssetPicture,
  IconVisibility,
  IconVisibilityOff,
  type IconData,
} from "./app_icon";
import { backgroundContainer } from "./background_widget";
import { touchTarget } from "./touch_target";
import { useIsDark } from "../themes/theme_provider";
import "./account_form.css";

/** Longest texts the fields take: an e-mail address's limit, room past the password rule. */
export const MAX_EMAIL = 254;
export const MAX_USER = 64;
export const MAX_PASSWORD = 128;

type FieldKind = "email" | "text" | "password";

export interface AccountFieldProps {
  label: string;
  /** Weight of the label; 700 unless a screen says otherwise. */
  labelWeight?: 600 | 700;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  kind: FieldKind;
  autoComplete: string;
  /** For a password: whether its text is hidden, and the eye that toggles it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** The rule's message to show under the field. */
  error?: string;
}

function maxLengthOf(kind: FieldKind): number {
  if (kind === "email") return MAX_EMAIL;
  if (kind === "password") return MAX_PASSWORD;
  return MAX_USER;
}

/**
 * A labelled field of the account forms. E-mail fields are plain text fields with the
 * e-mail keyboard: an e-mail input would trim what the reader typed.
 */
export function AccountField({
  label,
  labelWeight = 700,
  value,
  onChange,
  hint,
  kind,
  autoComplete,
  hidden,
  onToggleHidden,
  error,
}: AccountFieldProps) {
  const id = useId();
  const password = kind === "password";
  return (
    <div className="account-field">
      <label className="account-field__label" htmlFor={id} style={{ fontWeight: labelWeight }}>
        {label}
      </label>
      <div className="account-field__box">
        <input
          id={id}
          className="account-field__input"
          type={password && hidden !== false ? "password" : "text"}
          inputMode={kind === "email" ? "email" : "text"}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          maxLength={maxLengthOf(kind)}
          placeholder={hint}
          value={value}
          aria-invalid={error !== undefined || undefined}
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        {password && onToggleHidden && (
          <button
            type="button"
            className={`account-field__eye ${touchTarget}`}
            aria-label={hidden ? "Mostrar contraseña" : "Ocultar contraseña"}
            aria-pressed={!hidden}
            onClick={onToggleHidden}
          >
            <AppIcon icon={hidden ? IconVisibility : IconVisibilityOff} />
          </button>
        )}
      </div>
      {error !== undefined && (
        <p id={`${id}-error`} className="account-field__error">
          {error}
        </p>
      )}
    </div>
  );
}

/** Dark-mode face of a filled button: light grey or white. */
export type ButtonTone = "grey" | "white";

export interface FilledButtonProps {
  children: ReactNode;
  onClick?: () => void;
  type?: "button" | "submit";
  tone?: ButtonTone;
  busy?: boolean;
  icon?: IconData;
  /** Text button look (no fill) in the accent colour. */
  text?: boolean;
  className?: string;
}

/** The full-width 48-high buttons of the account screens, pressed in brand red. */
export function FilledButton({
  children,
  onClick,
  type = "button",
  tone = "grey",
  busy = false,
  icon,
  text = false,
  className = "",
}: FilledButtonProps) {
  const look = text ? "account-button--text" : `account-button--filled account-button--${tone}`;
  return (
    <button
      type={type}
      className={`account-button ${look} ${className}`.trim()}
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={onClick}
    >
      <span>{children}</span>
      {icon && <AppIcon icon={icon} size={text ? 24 : 18} />}
    </button>
  );
}

/** The faint background picture, tinted white in dark mode. */
export function AccountBackground() {
  const dark = useIsDark();
  return backgroundContainer(dark ? "#FFFFFF" : undefined);
}

/** The product logo, white in dark mode. */
export function AccountLogo() {
  const dark = useIsDark();
  return (
    <AssetPicture
      src="assets/images/pregonia_logo.svg"
      width={208}
      height={48}
      tint={dark ? "#FFFFFF" : undefined}
      alt="Pregonia"
      style={{ alignSelf: "center" }}
    />
  );
}

/**
 * The scrolling column of an account form: the fields on top, the actions at the bottom,
 * submitted by its button or the keyboard's own submit key.
 */
export function AccountForm({
  onSubmit,
  topGap,
  top,
  bottom,
}: {
  onSubmit: () => void;
  topGap?: number;
  top: ReactNode;
  bottom: ReactNode;
}) {
  return (
    <div className="account-scroll">
      <form
        className="account-column"
        style={topGap === undefined ? undefined : { paddingTop: topGap }}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        <div className="account-column__top">{top}</div>
        <div className="account-column__bottom">{bottom}</div>
      </form>
    </div>
  );
}

/** A success page: the growing picture, its title and sentence, and one button that leaves. */
export function AccountSuccess({
  picture,
  title,
  text,
  action,
  onAction,
}: {
  picture: string;
  title: string;
  text: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div className="account-page">
      <AccountBackground />
      <div className="account-scroll">
        <div className="account-column account-success">
          <div style={{ height: 156, flexShrink: 0 }} />
          <GrowingPicture src={picture} />
          <h1 className="account-heading" style={{ fontWeight: 400 }}>
            {title}
          </h1>
          <p className="account-lead" style={{ fontSize: 16 }}>
            {text}
          </p>
          <div className="account-column__bottom">
            <FilledButton tone="white" onClick={onAction}>
              {action}
            </FilledButton>
          </div>
        </div>
      </div>
    </div>
  );
}

/** A screen's title and the sentence under it. */
export function AccountHeading({
  title,
  text,
  weight = 600,
}: {
  title: string;
  text: string;
  weight?: 400 | 600;
}) {
  return (
    <>
      <h1 className="account-heading" style={{ fontWeight: weight }}>
        {title}
      </h1>
      <p className="account-lead">{text}</p>
    </>
  );
}

/**
 * The success picture that grows from 100 to 264 when the screen is first shown; drawn
 * in one dark colour, it turns white in dark mode.
 */
function GrowingPicture({ src }: { src: string }) {
  const dark = useIsDark();
  return (
    <div className="growing-picture">
      <AssetPicture src={src} width="100%" height="100%" tint={dark ? "#FFFFFF" : undefined} />
    </div>
  );
}

import type { CSSProperties } from "react";

export interface SettingSwitchProps {
  checked: boolean;
  onChange: (value: boolean) => void;
  /** Colour of the track while on. */
  activeTrack: string;
  /** Id of the text that names the switch. */
  labelledBy: string;
  describedBy?: string;
  /** Its change is still being carried out. */
  busy?: boolean;
}

/** A two-state switch: a track with its thumb, on at the right. */
export function SettingSwitch({
  checked,
  onChange,
  activeTrack,
  labelledBy,
  describedBy,
  busy = false,
}: SettingSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      aria-busy={busy || undefined}
      className="setting-switch"
      style={{ "--switch-active-track": activeTrack } as CSSProperties}
      onClick={(event) => {
        // The row around it toggles too; one tap is one change.
        event.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className="setting-switch__thumb" />
    </button>
  );
}

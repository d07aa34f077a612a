/*
 * Lays out one preference whose state belongs to the caller: a click reports the opposite of
 * checked, and the display changes once new props arrive.
 */
import { useId } from "react";
import { SettingSwitch } from "./setting_switch";

interface SwitchRowProps {
  title: string;
  subtitle?: string;
  checked: boolean;
  activeTrack: string;
  onChange: (value: boolean) => void;
  busy?: boolean;
}

/** A preference: its name (and what it does) with its switch; the whole row toggles. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  activeTrack,
  onChange,
  busy,
}: SwitchRowProps) {
  // Unique per mounted row, so several rows on one page never share the ids that tie the switch to
  // its texts.
  const id = useId();
  return (
    <div className="setting-row" onClick={() => onChange(!checked)}>
      <div className="setting-row__text">
        <span id={`${id}-title`} className="setting-row__title">
          {title}
        </span>
        {subtitle && (
          <span id={`${id}-subtitle`} className="setting-row__subtitle">
            {subtitle}
          </span>
        )}
      </div>
      <SettingSwitch
        checked={checked}
        onChange={onChange}
        activeTrack={activeTrack}
        busy={busy}
        labelledBy={`${id}-title`}
        describedBy={subtitle ? `${id}-subtitle` : undefined}
      />
    </div>
  );
}

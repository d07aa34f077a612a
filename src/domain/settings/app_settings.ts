import { type Box, type BoxListenable, RealNumber } from "../../store";

/** The part of the box "settings" that the settings use. */
export type SettingsBox = Pick<Box<unknown>, "get" | "put" | "listenable">;

/**
 * How one key of box "settings" is read and written: what a stored value means (anything
 * the app would not have written reads as the key's absent value) and how a value is
 * stored.
 */
interface SettingKind<T> {
  read(stored: unknown): T;
  write(value: T): unknown;
}

/** Only `true` is true; absent or anything else is false. */
const flagOffUnlessTrue: SettingKind<boolean> = {
  read: (stored) => stored === true,
  write: (value) => value,
};

/** Only `false` is false; absent or anything else is true. */
const flagOnUnlessFalse: SettingKind<boolean> = {
  read: (stored) => stored !== false,
  write: (value) => value,
};

/** A flag that may not have been set yet. */
const optionalFlag: SettingKind<boolean | undefined> = {
  read: (stored) => (typeof stored === "boolean" ? stored : undefined),
  write: (value) => value,
};

function text(absent: string): SettingKind<string> {
  return { read: (stored) => (typeof stored === "string" ? stored : absent), write: (v) => v };
}

/** Text that may not exist yet; a stored value of another type still counts as set. */
const optionalText: SettingKind<string | undefined> = {
  read: (stored) => (stored == null ? undefined : String(stored)),
  write: (value) => value,
};

/** A real number, stored as a real even when whole (the file tells reals from integers). */
function real(absent: number): SettingKind<number> {
  return {
    read: (stored) =>
      typeof stored === "number" || stored instanceof Number ? Number(stored) : absent,
    write: (value) => new RealNumber(value),
  };
}

/** Every key of box "settings", with what it reads as when absent. */
export const SETTINGS_SCHEMA = {
  /** Unset until the reader first uses the dark-mode switch: the device's appearance holds. */
  darkMode: optionalFlag,
  /** Unset until the first notification permission request answers. */
  push: optionalFlag,
  analytics: flagOnUnlessFalse,
  uuid: optionalText,
  /** 12 to 20 in steps of 2. */
  font_size: real(14),
  version: text("0.0.0"),
  isFirstTime: flagOnUnlessFalse,
  /** Unset until the reader uses the switch: the browser's Save-Data holds. */
  dataSaver: optionalFlag,
  /** The day's edition downloads by itself, on a connection that is not metered. */
  autoEdition: flagOffUnlessTrue,
} as const satisfies Record<string, SettingKind<unknown>>;

export type SettingKey = keyof typeof SETTINGS_SCHEMA;
export type SettingValue<K extends SettingKey> =
  (typeof SETTINGS_SCHEMA)[K] extends SettingKind<infer T> ? T : never;

export const SETTINGS_BOX = "settings";

/** What `key` reads as while nothing is stored under it. */
export function absentSetting<K extends SettingKey>(key: K): SettingValue<K> {
  return (SETTINGS_SCHEMA[key] as SettingKind<SettingValue<K>>).read(undefined);
}

/** The user's preferences, read and written through the schema above. */
export class AppSettings {
  constructor(private readonly box: SettingsBox) {}

  get<K extends SettingKey>(key: K): SettingValue<K> {
    const kind = SETTINGS_SCHEMA[key] as SettingKind<SettingValue<K>>;
    return kind.read(this.box.get(key));
  }

  put<K extends SettingKey>(key: K, value: SettingValue<K>): Promise<void> {
    const kind = SETTINGS_SCHEMA[key] as SettingKind<SettingValue<K>>;
    return this.box.put(key, kind.write(value));
  }

  /** Tells of writes to `keys` only, so a reader of one setting ignores the others. */
  listenable(keys: readonly SettingKey[]): BoxListenable<unknown> {
    return this.box.listenable(keys);
  }
}

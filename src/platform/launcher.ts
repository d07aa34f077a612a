/** Opens links and prepared messages outside the app. */
export interface LauncherPort {
  canLaunch(url: string): Promise<boolean>;
  /** True when the link was handed to the browser or the system. */
  launch(url: string): Promise<boolean>;
}

export type LinkKind = "web" | "app";

// sms:, tel: and mailto: go to the system's own apps; anything else (javascript:,
// data:, file: …) is refused, since a link from page content must never run here.
const kindByScheme: Record<string, LinkKind> = {
  "http:": "web",
  "https:": "web",
  "sms:": "app",
  "tel:": "app",
  "mailto:": "app",
};

/** How a link may leave the app, or null when it may not. */
export function linkKind(url: string): LinkKind | null {
  try {
    return kindByScheme[new URL(url).protocol] ?? null;
  } catch {
    return null;
  }
}

/**
 * A prepared text message: `sms:` + number + `?body=` with the body percent-encoded
 * (spaces as %20, which every messaging app reads; "+" would stay a plus).
 */
export function smsUri(number: string, body: string): string {
  if (!/^\+?[0-9]+$/.test(number)) throw new TypeError(`Not a phone number: ${number}`);
  return `sms:${number}?body=${encodeURIComponent(body)}`;
}

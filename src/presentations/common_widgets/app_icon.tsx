import type { CSSProperties } from "react";
import { defineIcon, type IconData } from "./icon_data";
import arrowBackOutline from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import arrowBackFilled from "@material-symbols/svg-400/outlined/arrow_back-fill.svg?raw";
import arrowForwardOutline from "@material-symbols/svg-400/outlined/arrow_forward.svg?raw";
import arrowForwardFilled from "@material-symbols/svg-400/outlined/arrow_forward-fill.svg?raw";
import errorOutline from "@material-symbols/svg-400/outlined/error.svg?raw";
import errorFilled from "@material-symbols/svg-400/outlined/error-fill.svg?raw";
import warningOutline from "@material-symbols/svg-400/outlined/warning.svg?raw";
import warningFilled from "@material-symbols/svg-400/outlined/warning-fill.svg?raw";
import closeOutline from "@material-symbols/svg-400/outlined/close.svg?raw";
import closeFilled from "@material-symbols/svg-400/outlined/close-fill.svg?raw";
import refreshOutline from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import refreshFilled from "@material-symbols/svg-400/outlined/refresh-fill.svg?raw";
import wifiOffOutline from "@material-symbols/svg-400/outlined/wifi_off.svg?raw";
import wifiOffFilled from "@material-symbols/svg-400/outlined/wifi_off-fill.svg?raw";
import "./app_icon.css";

/**
 * Material Symbols glyphs, an outline and a filled form each. Every glyph is its own
 * module over its own SVG files, so each chunk carries only the ones it draws.
 */
export { defineIcon, type IconData } from "./icon_data";

// Drawn by the shared widgets of the first screens (buttons, errors, notices): these
// stay with the icon component in the entry chunk, not in chunks of a few hundred bytes.
export const IconArrowBack = /* @__PURE__ */ defineIcon(
  "arrow_back",
  arrowBackOutline,
  arrowBackFilled,
);
export const IconArrowForward = /* @__PURE__ */ defineIcon(
  "arrow_forward",
  arrowForwardOutline,
  arrowForwardFilled,
);
export const IconError = /* @__PURE__ */ defineIcon("error", errorOutline, errorFilled);
export const IconWarning = /* @__PURE__ */ defineIcon("warning", warningOutline, warningFilled);
export const IconClose = /* @__PURE__ */ defineIcon("close", closeOutline, closeFilled);
export const IconRefresh = /* @__PURE__ */ defineIcon("refresh", refreshOutline, refreshFilled);
export const IconWifiOff = /* @__PURE__ */ defineIcon("wifi_off", wifiOffOutline, wifiOffFilled);

export { IconFavorite } from "./icons/favorite";
export { IconSearch } from "./icons/search";
export { IconNotifications } from "./icons/notifications";
export { IconNotificationsActive } from "./icons/notifications_active";
export { IconSettings } from "./icons/settings";
export { IconPerson } from "./icons/person";
export { IconSchedule } from "./icons/schedule";
export { IconInfo } from "./icons/info";
export { IconVerifiedUser } from "./icons/verified_user";
export { IconTextDecrease } from "./icons/text_decrease";
export { IconTextIncrease } from "./icons/text_increase";
export { IconShare } from "./icons/share";
export { IconLink } from "./icons/link";
export { IconDoneAll } from "./icons/done_all";
export { IconDelete } from "./icons/delete";
export { IconLogout } from "./icons/logout";
export { IconHome } from "./icons/home";
export { IconCheckCircle } from "./icons/check_circle";
export { IconVisibility } from "./icons/visibility";
export { IconVisibilityOff } from "./icons/visibility_off";
export { IconMail } from "./icons/mail";
export { IconLock } from "./icons/lock";
export { IconChevronRight } from "./icons/chevron_right";
export { IconAddCircle } from "./icons/add_circle";
export { IconDoNotDisturbOn } from "./icons/do_not_disturb_on";
export { IconNewspaper } from "./icons/newspaper";
export { IconDeleteForever } from "./icons/delete_forever";
export { IconLockReset } from "./icons/lock_reset";
export { IconCalendarToday } from "./icons/calendar_today";
export { IconDownloadForOffline } from "./icons/download_for_offline";
export { IconDownloadDone } from "./icons/download_done";
export { IconDataSaverOn } from "./icons/data_saver_on";
export { IconImage } from "./icons/image";
export { IconPlayCircle } from "./icons/play_circle";
export { IconHardDrive } from "./icons/hard_drive";
export { IconCloudOff } from "./icons/cloud_off";

export interface AppIconProps {
  icon: IconData;
  filled?: boolean;
  /** Edge length in CSS pixels. */
  size?: number;
  /** CSS colour; the surrounding text colour by default. */
  color?: string;
  /** Spoken name; without it the icon is decorative. */
  label?: string;
  style?: CSSProperties;
}

/** A Material Symbols glyph drawn inline, so it needs no request and takes any colour. */
export function AppIcon({ icon, filled = false, size = 24, color, label, style }: AppIconProps) {
  return (
    <svg
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill={color ?? "currentColor"}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={icon.name}
      style={{ flexShrink: 0, ...style }}
    >
      <path d={filled ? icon.filled : icon.outline} />
    </svg>
  );
}

/** The URL of an app asset such as "assets/images/x.svg". */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\//, "");
}

export interface AssetPictureProps {
  /** Asset path, such as "assets/images/fav_black_icon.svg". */
  src: string;
  width?: number | string;
  height?: number | string;
  /** Paints the picture's shape in this colour, dropping its own colours. */
  tint?: string;
  fit?: "contain" | "cover";
  alt?: string;
  style?: CSSProperties;
  /** The one-colour icon's own shapes, drawn inline in `tint` (see `inlineIcon`). */
  inline?: InlineIcon;
}

/** The shapes of a one-colour icon file, its ink made `currentColor`. */
export interface InlineIcon {
  viewBox: string;
  markup: string;
}

/**
 * The shapes of `svg` for drawing inline in any colour, or undefined when the file has
 * colours other than its one ink (a tint replaces exactly that).
 */
export function inlineIcon(svg: string): InlineIcon | undefined {
  const parts = /<svg[^>]*\sviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!parts || /(fill|stroke)="(?!#111111|none)/.test(svg)) return undefined;
  return { viewBox: parts[1]!, markup: parts[2]!.replaceAll("#111111", "currentColor") };
}
/** An app picture; with `tint` its shape is filled with that colour. */
export function AssetPicture({
  src,
  width,
  height,
  tint,
  fit = "contain",
  alt = "",
  style,
  inline,
}: AssetPictureProps) {
  const url = assetUrl(src);
  if (!tint) {
    return (
      <img
        src={url}
        width={width}
        height={height}
        alt={alt}
        draggable={false}
        style={{ objectFit: fit, ...style }}
      />
    );
  }
  if (inline) {
    return (
      <svg
        viewBox={inline.viewBox}
        width={width}
        height={height}
        role={alt ? "img" : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        data-src={src}
        preserveAspectRatio={fit === "cover" ? "xMidYMid slice" : "xMidYMid meet"}
        style={{ display: "block", flexShrink: 0, color: tint, ...style }}
        // The app's own icon files, read at build time: no outside markup.
        dangerouslySetInnerHTML={{ __html: inline.markup }}
      />
    );
  }
  const mask = `url("${url}") center / ${fit} no-repeat`;
  return (
    <span
      role={alt ? "img" : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-src={src}
      style={{
        display: "block",
        flexShrink: 0,
        width,
        height,
        background: tint,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}

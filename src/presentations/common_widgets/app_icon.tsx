import type { CSSProperties } from "react";
import errorOutline from "@material-symbols/svg-400/outlined/error.svg?raw";
import errorFilled from "@material-symbols/svg-400/outlined/error-fill.svg?raw";
import refreshOutline from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import refreshFilled from "@material-symbols/svg-400/outlined/refresh-fill.svg?raw";
import warningOutline from "@material-symbols/svg-400/outlined/warning.svg?raw";
import warningFilled from "@material-symbols/svg-400/outlined/warning-fill.svg?raw";
import wifiOffOutline from "@material-symbols/svg-400/outlined/wifi_off.svg?raw";
import wifiOffFilled from "@material-symbols/svg-400/outlined/wifi_off-fill.svg?raw";
import favoriteOutline from "@material-symbols/svg-400/outlined/favorite.svg?raw";
import favoriteFilled from "@material-symbols/svg-400/outlined/favorite-fill.svg?raw";
import searchOutline from "@material-symbols/svg-400/outlined/search.svg?raw";
import searchFilled from "@material-symbols/svg-400/outlined/search-fill.svg?raw";
import notificationsOutline from "@material-symbols/svg-400/outlined/notifications.svg?raw";
import notificationsFilled from "@material-symbols/svg-400/outlined/notifications-fill.svg?raw";
import notificationsActiveOutline from "@material-symbols/svg-400/outlined/notifications_active.svg?raw";
import notificationsActiveFilled from "@material-symbols/svg-400/outlined/notifications_active-fill.svg?raw";
import settingsOutline from "@material-symbols/svg-400/outlined/settings.svg?raw";
import settingsFilled from "@material-symbols/svg-400/outlined/settings-fill.svg?raw";
import personOutline from "@material-symbols/svg-400/outlined/person.svg?raw";
import personFilled from "@material-symbols/svg-400/outlined/person-fill.svg?raw";
import scheduleOutline from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import scheduleFilled from "@material-symbols/svg-400/outlined/schedule-fill.svg?raw";
import infoOutline from "@material-symbols/svg-400/outlined/info.svg?raw";
import infoFilled from "@material-symbols/svg-400/outlined/info-fill.svg?raw";
import arrowBackOutline from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import arrowBackFilled from "@material-symbols/svg-400/outlined/arrow_back-fill.svg?raw";
import arrowForwardOutline from "@material-symbols/svg-400/outlined/arrow_forward.svg?raw";
import arrowForwardFilled from "@material-symbols/svg-400/outlined/arrow_forward-fill.svg?raw";
import closeOutline from "@material-symbols/svg-400/outlined/close.svg?raw";
import closeFilled from "@material-symbols/svg-400/outlined/close-fill.svg?raw";
import verifiedUserOutline from "@material-symbols/svg-400/outlined/verified_user.svg?raw";
import verifiedUserFilled from "@material-symbols/svg-400/outlined/verified_user-fill.svg?raw";
import textDecreaseOutline from "@material-symbols/svg-400/outlined/text_decrease.svg?raw";
import textDecreaseFilled from "@material-symbols/svg-400/outlined/text_decrease-fill.svg?raw";
import textIncreaseOutline from "@material-symbols/svg-400/outlined/text_increase.svg?raw";
import textIncreaseFilled from "@material-symbols/svg-400/outlined/text_increase-fill.svg?raw";
import shareOutline from "@material-symbols/svg-400/outlined/share.svg?raw";
import shareFilled from "@material-symbols/svg-400/outlined/share-fill.svg?raw";
import linkOutline from "@material-symbols/svg-400/outlined/link.svg?raw";
import linkFilled from "@material-symbols/svg-400/outlined/link-fill.svg?raw";
import doneAllOutline from "@material-symbols/svg-400/outlined/done_all.svg?raw";
import doneAllFilled from "@material-symbols/svg-400/outlined/done_all-fill.svg?raw";
import deleteOutline from "@material-symbols/svg-400/outlined/delete.svg?raw";
import deleteFilled from "@material-symbols/svg-400/outlined/delete-fill.svg?raw";
import logoutOutline from "@material-symbols/svg-400/outlined/logout.svg?raw";
import logoutFilled from "@material-symbols/svg-400/outlined/logout-fill.svg?raw";
import homeOutline from "@material-symbols/svg-400/outlined/home.svg?raw";
import homeFilled from "@material-symbols/svg-400/outlined/home-fill.svg?raw";
import checkCircleOutline from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import checkCircleFilled from "@material-symbols/svg-400/outlined/check_circle-fill.svg?raw";
import visibilityOutline from "@material-symbols/svg-400/outlined/visibility.svg?raw";
import visibilityFilled from "@material-symbols/svg-400/outlined/visibility-fill.svg?raw";
import visibilityOffOutline from "@material-symbols/svg-400/outlined/visibility_off.svg?raw";
import visibilityOffFilled from "@material-symbols/svg-400/outlined/visibility_off-fill.svg?raw";
import mailOutline from "@material-symbols/svg-400/outlined/mail.svg?raw";
import mailFilled from "@material-symbols/svg-400/outlined/mail-fill.svg?raw";
import lockOutline from "@material-symbols/svg-400/outlined/lock.svg?raw";
import lockFilled from "@material-symbols/svg-400/outlined/lock-fill.svg?raw";
import newspaperOutline from "@material-symbols/svg-400/outlined/newspaper.svg?raw";
import newspaperFilled from "@material-symbols/svg-400/outlined/newspaper-fill.svg?raw";
import calendarTodayOutline from "@material-symbols/svg-400/outlined/calendar_today.svg?raw";
import calendarTodayFilled from "@material-symbols/svg-400/outlined/calendar_today-fill.svg?raw";
import chevronRightOutline from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import chevronRightFilled from "@material-symbols/svg-400/outlined/chevron_right-fill.svg?raw";
import deleteForeverOutline from "@material-symbols/svg-400/outlined/delete_forever.svg?raw";
import deleteForeverFilled from "@material-symbols/svg-400/outlined/delete_forever-fill.svg?raw";
import lockResetOutline from "@material-symbols/svg-400/outlined/lock_reset.svg?raw";
import lockResetFilled from "@material-symbols/svg-400/outlined/lock_reset-fill.svg?raw";
import addCircleOutline from "@material-symbols/svg-400/outlined/add_circle.svg?raw";
import addCircleFilled from "@material-symbols/svg-400/outlined/add_circle-fill.svg?raw";
import doNotDisturbOnOutline from "@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw";
import doNotDisturbOnFilled from "@material-symbols/svg-400/outlined/do_not_disturb_on-fill.svg?raw";
import downloadForOfflineOutline from "@material-symbols/svg-400/outlined/download_for_offline.svg?raw";
import downloadForOfflineFilled from "@material-symbols/svg-400/outlined/download_for_offline-fill.svg?raw";
import downloadDoneOutline from "@material-symbols/svg-400/outlined/download_done.svg?raw";
import downloadDoneFilled from "@material-symbols/svg-400/outlined/download_done-fill.svg?raw";
import dataSaverOnOutline from "@material-symbols/svg-400/outlined/data_saver_on.svg?raw";
import dataSaverOnFilled from "@material-symbols/svg-400/outlined/data_saver_on-fill.svg?raw";
import imageOutline from "@material-symbols/svg-400/outlined/image.svg?raw";
import imageFilled from "@material-symbols/svg-400/outlined/image-fill.svg?raw";
import playCircleOutline from "@material-symbols/svg-400/outlined/play_circle.svg?raw";
import playCircleFilled from "@material-symbols/svg-400/outlined/play_circle-fill.svg?raw";
import hardDriveOutline from "@material-symbols/svg-400/outlined/hard_drive.svg?raw";
import hardDriveFilled from "@material-symbols/svg-400/outlined/hard_drive-fill.svg?raw";
import cloudOffOutline from "@material-symbols/svg-400/outlined/cloud_off.svg?raw";
import cloudOffFilled from "@material-symbols/svg-400/outlined/cloud_off-fill.svg?raw";
import "./app_icon.css";

/**
 * Material Symbols glyphs, an outline and a filled form each. Every glyph is its own
 * named export over its own SVG file, so the bundle keeps only the ones in use.
 */
export interface IconData {
  readonly name: string;
  readonly outline: string;
  readonly filled: string;
}

/** The path data of a Material Symbols SVG (one path on a 960-unit box). */
function pathOf(svg: string): string {
  return [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]).join(" ");
}

export function defineIcon(name: string, outlineSvg: string, filledSvg: string): IconData {
  return { name, outline: pathOf(outlineSvg), filled: pathOf(filledSvg) };
}

export const IconError = /* @__PURE__ */ defineIcon("error", errorOutline, errorFilled);
export const IconRefresh = /* @__PURE__ */ defineIcon("refresh", refreshOutline, refreshFilled);
export const IconWarning = /* @__PURE__ */ defineIcon("warning", warningOutline, warningFilled);
export const IconWifiOff = /* @__PURE__ */ defineIcon("wifi_off", wifiOffOutline, wifiOffFilled);
export const IconFavorite = /* @__PURE__ */ defineIcon("favorite", favoriteOutline, favoriteFilled);
export const IconSearch = /* @__PURE__ */ defineIcon("search", searchOutline, searchFilled);
export const IconNotifications = /* @__PURE__ */ defineIcon(
  "notifications",
  notificationsOutline,
  notificationsFilled,
);
export const IconNotificationsActive = /* @__PURE__ */ defineIcon(
  "notifications_active",
  notificationsActiveOutline,
  notificationsActiveFilled,
);
export const IconSettings = /* @__PURE__ */ defineIcon("settings", settingsOutline, settingsFilled);
export const IconPerson = /* @__PURE__ */ defineIcon("person", personOutline, personFilled);
export const IconSchedule = /* @__PURE__ */ defineIcon("schedule", scheduleOutline, scheduleFilled);
export const IconInfo = /* @__PURE__ */ defineIcon("info", infoOutline, infoFilled);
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
export const IconClose = /* @__PURE__ */ defineIcon("close", closeOutline, closeFilled);
export const IconVerifiedUser = /* @__PURE__ */ defineIcon(
  "verified_user",
  verifiedUserOutline,
  verifiedUserFilled,
);
export const IconTextDecrease = /* @__PURE__ */ defineIcon(
  "text_decrease",
  textDecreaseOutline,
  textDecreaseFilled,
);
export const IconTextIncrease = /* @__PURE__ */ defineIcon(
  "text_increase",
  textIncreaseOutline,
  textIncreaseFilled,
);
export const IconShare = /* @__PURE__ */ defineIcon("share", shareOutline, shareFilled);
export const IconLink = /* @__PURE__ */ defineIcon("link", linkOutline, linkFilled);
export const IconDoneAll = /* @__PURE__ */ defineIcon("done_all", doneAllOutline, doneAllFilled);
export const IconDelete = /* @__PURE__ */ defineIcon("delete", deleteOutline, deleteFilled);
export const IconLogout = /* @__PURE__ */ defineIcon("logout", logoutOutline, logoutFilled);
export const IconHome = /* @__PURE__ */ defineIcon("home", homeOutline, homeFilled);
export const IconCheckCircle = /* @__PURE__ */ defineIcon(
  "check_circle",
  checkCircleOutline,
  checkCircleFilled,
);
export const IconVisibility = /* @__PURE__ */ defineIcon(
  "visibility",
  visibilityOutline,
  visibilityFilled,
);
export const IconVisibilityOff = /* @__PURE__ */ defineIcon(
  "visibility_off",
  visibilityOffOutline,
  visibilityOffFilled,
);
export const IconMail = /* @__PURE__ */ defineIcon("mail", mailOutline, mailFilled);
export const IconLock = /* @__PURE__ */ defineIcon("lock", lockOutline, lockFilled);
export const IconChevronRight = /* @__PURE__ */ defineIcon(
  "chevron_right",
  chevronRightOutline,
  chevronRightFilled,
);
export const IconAddCircle = /* @__PURE__ */ defineIcon(
  "add_circle",
  addCircleOutline,
  addCircleFilled,
);
export const IconDoNotDisturbOn = /* @__PURE__ */ defineIcon(
  "do_not_disturb_on",
  doNotDisturbOnOutline,
  doNotDisturbOnFilled,
);
export const IconNewspaper = /* @__PURE__ */ defineIcon(
  "newspaper",
  newspaperOutline,
  newspaperFilled,
);
export const IconDeleteForever = /* @__PURE__ */ defineIcon(
  "delete_forever",
  deleteForeverOutline,
  deleteForeverFilled,
);
export const IconLockReset = /* @__PURE__ */ defineIcon(
  "lock_reset",
  lockResetOutline,
  lockResetFilled,
);
export const IconCalendarToday = /* @__PURE__ */ defineIcon(
  "calendar_today",
  calendarTodayOutline,
  calendarTodayFilled,
);

export const IconDownloadForOffline = /* @__PURE__ */ defineIcon(
  "download_for_offline",
  downloadForOfflineOutline,
  downloadForOfflineFilled,
);
export const IconDownloadDone = /* @__PURE__ */ defineIcon(
  "download_done",
  downloadDoneOutline,
  downloadDoneFilled,
);
export const IconDataSaverOn = /* @__PURE__ */ defineIcon(
  "data_saver_on",
  dataSaverOnOutline,
  dataSaverOnFilled,
);
export const IconImage = /* @__PURE__ */ defineIcon("image", imageOutline, imageFilled);
export const IconPlayCircle = /* @__PURE__ */ defineIcon(
  "play_circle",
  playCircleOutline,
  playCircleFilled,
);
export const IconHardDrive = /* @__PURE__ */ defineIcon(
  "hard_drive",
  hardDriveOutline,
  hardDriveFilled,
);
export const IconCloudOff = /* @__PURE__ */ defineIcon(
  "cloud_off",
  cloudOffOutline,
  cloudOffFilled,
);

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
}

/**
 * The one-colour icons of the app, drawn inline so that a tint is their stroke and fill
 * colour. A CSS mask per tinted icon made every card a stack of mask effects to paint and
 * composite, the bulk of a scrolling frame. Keyed by asset path.
 */
const INLINE_ICONS: ReadonlyMap<string, { viewBox: string; markup: string }> = new Map(
  Object.entries(
    import.meta.glob<string>("../../../public/assets/images/*_icon.svg", {
      query: "?raw",
      import: "default",
      eager: true,
    }),
  ).flatMap(([path, svg]) => {
    const parts = /<svg[^>]*\sviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>/.exec(svg);
    // Only icons drawn in the one ink colour: a tint replaces exactly that.
    if (!parts || /(fill|stroke)="(?!#111111|none)/.test(svg)) return [];
    const markup = parts[2]!.replaceAll("#111111", "currentColor");
    return [[path.replace(/^.*\/public\//, ""), { viewBox: parts[1]!, markup }]];
  }),
);

const tintedUrls = new Map<string, string>();

function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * A one-colour app icon, or a glyph, drawn in `color` as a picture file of its own: one
 * `<img>`, where an inline SVG is an element tree per icon with its own coordinate
 * system to style, lay out and paint. Lists of cards draw it many times over; the
 * browser decodes each icon and colour once. `undefined` for an icon of several colours.
 */
export function tintedIconUrl(icon: string | IconData, color: string): string | undefined {
  const key = `${typeof icon === "string" ? icon : icon.name} ${color}`;
  let url = tintedUrls.get(key);
  if (url === undefined) {
    if (typeof icon === "string") {
      const inline = INLINE_ICONS.get(icon.replace(/^\//, ""));
      if (!inline) return undefined;
      url = svgDataUrl(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${inline.viewBox}" color="${color}">` +
          `${inline.markup}</svg>`,
      );
    } else {
      url = svgDataUrl(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960" fill="${color}">` +
          `<path d="${icon.outline}"/></svg>`,
      );
    }
    tintedUrls.set(key, url);
  }
  return url;
}

export interface TintedPictureProps {
  /** Asset path of a one-colour icon, or a glyph. */
  icon: string | IconData;
  size: number;
  /** A colour value (not a custom property: the picture is drawn outside the page). */
  color: string;
}

/** `icon` drawn in `color` as a picture; marked with its asset path, as `AssetPicture`. */
export function TintedPicture({ icon, size, color }: TintedPictureProps) {
  const url = tintedIconUrl(icon, color);
  if (url === undefined) {
    return <AssetPicture src={icon as string} width={size} height={size} tint={color} />;
  }
  const mark = typeof icon === "string" ? { "data-src": icon } : { "data-icon": icon.name };
  return (
    <img
      className="tinted-picture"
      src={url}
      width={size}
      height={size}
      alt=""
      aria-hidden
      draggable={false}
      {...mark}
    />
  );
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
  const inline = INLINE_ICONS.get(src.replace(/^\//, ""));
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

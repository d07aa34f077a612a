/*
 * Builds the navigation entries as plain data, each with a label and an icon for both states, so
 * the bars that draw them only choose between the two. The unread count is wrapped into the
 * notification icons here, which means a new count needs a new call.
 */
import type { ReactNode } from "react";
import {
  AppIcon,
  AssetPicture,
  IconFavorite,
  IconNotifications,
  IconSearch,
  IconSettings,
  type IconData,
} from "../../../common_widgets/app_icon";
import { Greys } from "../../../themes/app_theme";
import { destinationLabels } from "../layout_controller";

export interface DestinationItem {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
}

/**
 * A picture rather than a glyph, so it has no filled form; a grey tint sets the unselected state
 * apart instead.
 */
const HOME_ICON = "assets/icons/app_icon_black.png";

/** The unread count on the notifications icon, only when there is something unread. */
export function NotificationBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <span className="destination-badge">
      {children}
      {count >= 1 && (
        <span className="destination-badge__count" aria-label={`${count} sin leer`}>
          {count}
        </span>
      )}
    </span>
  );
}

function glyphs(icon: IconData): Pick<DestinationItem, "icon" | "selectedIcon"> {
  return { icon: <AppIcon icon={icon} />, selectedIcon: <AppIcon icon={icon} filled /> };
}

/** The five destinations, shared by the bottom bar and the rail. */
export function getDestinationItems(unreadCount: number): DestinationItem[] {
  // Labels are taken by position, so reordering `destinationLabels` would put names on the wrong
  // icons.
  const [home, favorites, search, notifications, settings] = destinationLabels;
  // Both forms of the bell get the badge below, so the count stays visible when notifications is
  // selected.
  const bell = glyphs(IconNotifications);
  return [
    {
      label: home,
      icon: <AssetPicture src={HOME_ICON} width={24} height={24} tint={Greys[500]} />,
      selectedIcon: <AssetPicture src={HOME_ICON} width={24} height={24} />,
    },
    { label: favorites, ...glyphs(IconFavorite) },
    { label: search, ...glyphs(IconSearch) },
    {
      label: notifications,
      icon: <NotificationBadge count={unreadCount}>{bell.icon}</NotificationBadge>,
      selectedIcon: <NotificationBadge count={unreadCount}>{bell.selectedIcon}</NotificationBadge>,
    },
    { label: settings, ...glyphs(IconSettings) },
  ];
}

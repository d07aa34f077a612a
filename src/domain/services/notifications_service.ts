import type { NotificationPort, NotificationSetup } from "../../platform/notifications";

export const BASIC_CHANNEL = "basic_channel";
const CHANNEL_GROUP = "basic_tests";
const DEFAULT_COLOR = 0xff9d50dd;

export const NOTIFICATION_SETUP: NotificationSetup = {
  defaultIcon: "resource://drawable/res_app_icon",
  channels: [
    {
      channelGroupKey: CHANNEL_GROUP,
      channelKey: BASIC_CHANNEL,
      channelName: "Basic notifications",
      channelDescription: "Notification channel for basic tests",
      defaultColor: DEFAULT_COLOR,
      ledColor: 0xffffffff,
      importance: "high",
    },
    {
      channelGroupKey: CHANNEL_GROUP,
      channelKey: "badge_channel",
      channelName: "Badge indicator notifications",
      channelDescription: "Notification channel to activate badge indicator",
      defaultColor: DEFAULT_COLOR,
      ledColor: 0xffffeb3b,
      channelShowBadge: true,
    },
  ],
  channelGroups: [{ channelGroupKey: CHANNEL_GROUP, channelGroupName: "Basic tests" }],
  debug: true,
};

export const NotificationsController = {
  /** Sets up the channels; runs at start-up in the page and in the background context. */
  async initializeLocalNotifications(notifications: NotificationPort): Promise<void> {
    await notifications.initialize(NOTIFICATION_SETUP);
  },
} as const;

import type { LocalNotification } from "../../../../data/models/notificaciones";
import {
  notificationListLabel,
  plainTitle,
} from "../../../../domain/services/notification_content";
import { NetworkPicture } from "../../../common_widgets/network_picture";

export interface ItemNotificationProps {
  entry: LocalNotification;
  onTap: () => void;
}

/**
 * One stored notification: the article's picture, its breaking-news label and title,
 * and a dot that is red until the entry is read. The title is plain text, never HTML.
 */
export function ItemNotificationWidget({ entry, onTap }: ItemNotificationProps) {
  const { post } = entry;
  const title = plainTitle(post);
  const state = entry.read ? "leída" : "sin leer";
  return (
    <button
      type="button"
      className={`item-notification${entry.read ? " item-notification--read" : ""}`}
      data-post-id={post.id}
      aria-label={`${notificationListLabel(post)}: ${title} (${state})`}
      onClick={onTap}
    >
      <NetworkPicture
        key={post.imagen_principal?.source_url ?? ""}
        url={post.imagen_principal?.source_url ?? ""}
        width={70}
        height={70}
        radius={10}
        loader={{ width: 18, height: 32 }}
        fallback="assets/images/photo_skeleton.svg"
      />
      <span className="item-notification__text">
        <span className="item-notification__label">{notificationListLabel(post)}</span>
        <span className="item-notification__title">{title}</span>
      </span>
      <span className="item-notification__dot" aria-hidden="true" />
    </button>
  );
}

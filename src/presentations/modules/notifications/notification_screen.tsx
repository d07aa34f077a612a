import { observer } from "mobx-react-lite";
import { useController } from "../../../navigation";
import {
  AppIcon,
  IconCalendarToday,
  IconDoneAll,
  IconNotifications,
} from "../../common_widgets/app_icon";
import { touchTarget } from "../../common_widgets/touch_target";
import { NotificationController, todayText } from "./notification_controller";
import { ItemNotificationWidget } from "./widgets/item_notification";
import "./widgets/notifications.css";

const INTRODUCTION =
  "Mantente informado con nuestras notificaciones sobre noticias importantes, de alerta y de último minuto.";
const EMPTY = "No hay notificaciones actualmente";
const MARK_ALL = "Marcar como leídas";

/** The stored breaking-news notifications, by day, newest first. */
export const NotificationScreen = observer(function NotificationScreen() {
  const controller = useController(NotificationController);
  const days = controller.days(todayText(new Date()));
  return (
    <div className="notifications">
      <header className="notifications__bar">
        <h1 className="notifications__title">
          <button type="button" onClick={() => void controller.moveTO()}>
            Notificaciones
          </button>
        </h1>
        <button
          type="button"
          className={`notifications__action ${touchTarget}`}
          title={MARK_ALL}
          aria-label={MARK_ALL}
          onClick={() => void controller.markAllRead()}
        >
          <AppIcon icon={IconDoneAll} />
        </button>
      </header>
      <div ref={controller.scrollController.ref} className="notifications__scroll">
        <p className="notifications__intro">{INTRODUCTION}</p>
        {days.length === 0 ? (
          <div className="notifications__empty">
            <AppIcon icon={IconNotifications} size={68} color="#BBBBBB" />
            <p>{EMPTY}</p>
          </div>
        ) : (
          days.map((day) => (
            <section key={day.date} className="notifications__day" aria-label={day.header}>
              <h2 className="notifications__day-header">
                <AppIcon icon={IconCalendarToday} size={18} />
                {day.header}
              </h2>
              {day.entries.map((entry) => (
                <ItemNotificationWidget
                  key={entry.post.id}
                  entry={entry}
                  onTap={() => void controller.openNotification(entry)}
                />
              ))}
            </section>
          ))
        )}
      </div>
    </div>
  );
});

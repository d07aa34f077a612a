/*
 * Lets the reader pick topics for alerts, through a settings row that opens a bottom sheet of
 * chips. The row takes the controller from the navigation scope and hands that same instance to
 * the sheet, so both show one set of choices. A chip tap runs the controller's toggle at once;
 * closing the sheet only navigates back and has nothing left to save.
 */
import { observer } from "mobx-react-lite";
import { useController, useNav } from "../../../../navigation";
import { AppIcon, IconChevronRight, IconClose } from "../../../common_widgets/app_icon";
import { categoryLabel } from "../../../common_widgets/category_icons";
import { FilterWidget } from "../../../common_widgets/filter_widget";
import { runAction } from "../../../helpers/run_action";
import { topicIcon } from "../../layout/today/post_cover";
import { TopicAlertsController } from "../topic_alerts_controller";
import "./topic_alerts.css";

export const TOPIC_ALERTS_TITLE = "Alertas por tema";
const NONE_CHOSEN = "Elige los temas de los que quieres recibir avisos";
const SHEET_TEXT =
  "Además de las noticias de impacto, te avisaremos de lo último que se publique en los temas que elijas.";
/**
 * Takes the place of the explanation while the controller has no topics; the chip group is then
 * empty.
 */
const NO_TOPICS =
  "Los temas aparecerán cuando se carguen las noticias de Hoy. Vuelve a intentarlo en un momento.";

/** The sheet where topics are followed or left: one chip each, stored at every tap. */
const TopicAlertsSheet = observer(function TopicAlertsSheet({
  controller,
  onClose,
}: {
  controller: TopicAlertsController;
  onClose: () => void;
}) {
  // Read while rendering inside observer, as isChosen is below, so MobX can redraw the sheet when
  // observable state behind them changes.
  const topics = controller.topics;
  return (
    <div className="topic-alerts" aria-labelledby="topic-alerts-title">
      <div className="topic-alerts__head">
        <h2 id="topic-alerts-title" className="topic-alerts__title">
          {TOPIC_ALERTS_TITLE}
        </h2>
        <button type="button" className="topic-alerts__close" aria-label="Cerrar" onClick={onClose}>
          <AppIcon icon={IconClose} size={22} />
        </button>
      </div>
      <p className="topic-alerts__text">{topics.length > 0 ? SHEET_TEXT : NO_TOPICS}</p>
      <div className="topic-alerts__chips" role="group" aria-label="Temas">
        {topics.map((topic) => (
          <FilterWidget
            key={topic.id}
            label={categoryLabel(topic.name ?? "")}
            icon={topicIcon(topic.name ?? "")}
            selected={controller.isChosen(topic.id)}
            showCheck
            onTap={() => runAction(controller.toggle(topic), "topic alert chip")}
          />
        ))}
      </div>
      <button type="button" className="topic-alerts__done" onClick={onClose}>
        Listo
      </button>
    </div>
  );
});

/** The settings row of the topic alerts: what is followed, and the sheet to change it. */
export const TopicAlertsRow = observer(function TopicAlertsRow() {
  const controller = useController(TopicAlertsController);
  const nav = useNav();
  // Chosen names go through the same categoryLabel as the chips, so a topic reads alike in the row
  // and in the sheet.
  const names = controller.chosenNames.map(categoryLabel);
  // Both the close button and "Listo" end in nav.back(), which takes the sheet away without
  // undoing any toggle.
  const open = () =>
    nav.bottomSheet(<TopicAlertsSheet controller={controller} onClose={() => nav.back()} />);
  return (
    <button type="button" className="setting-row topic-alerts-row" onClick={() => void open()}>
      <span className="setting-row__text">
        <span className="setting-row__title">{TOPIC_ALERTS_TITLE}</span>
        <span className="setting-row__subtitle">
          {names.length > 0 ? names.join(", ") : NONE_CHOSEN}
        </span>
      </span>
      <AppIcon icon={IconChevronRight} size={20} />
    </button>
  );
});

import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { useController } from "../../../../navigation";
import { ErrorWidgetResponse } from "../../../common_widgets/error_widget_response";
import { FilterWidget } from "../../../common_widgets/filter_widget";
import { categoryIcons, categoryLabel } from "../../../common_widgets/category_icons";
import { Skeletons } from "../../../common_widgets/skeletons";
import { roomAlong, useShownWhenIdle } from "../../../helpers/shown_when_idle";
import type { CategoriaResponse } from "../../../../data/models/categoria_response";
import { TODOS, TodayController } from "./today_controller";
import { FrontPageScreen } from "./widgets/front_page_screen";
import { Greeting } from "./widgets/greeting";
import { ImpactNews } from "./widgets/impact_news";
import { ContinueReading } from "./widgets/continue_reading";
import { TodayEdition } from "./widgets/today_edition";

/** The chip's picture: the topic's entry of the icon table, the "all" picture otherwise. */
export function topicIcon(name: string): string {
  return categoryIcons[categoryLabel(name)] ?? "assets/images/all_icon.svg";
}

const ImpactBlock = observer(function ImpactBlock({ today }: { today: TodayController }) {
  return today.impactState.when({
    initial: () => null,
    loading: () => Skeletons.skeletonImpacNews(),
    error: (message) => (
      <ErrorWidgetResponse message={message} retry={() => void today.getImpactNews()} icon />
    ),
    success: (post) => (post ? <ImpactNews post={post} /> : null),
  });
});

const CoverBlock = observer(function CoverBlock({ today }: { today: TodayController }) {
  return today.coverState.when({
    initial: () => null,
    loading: () => Skeletons.skeletonAlert(),
    error: (message) => (
      <ErrorWidgetResponse message={message} retry={() => void today.getPortada()} icon />
    ),
    success: (post) => <FrontPageScreen post={post} />,
  });
});

/**
 * Chips drawn with the tab's first frame, and one more at a time while the strip is on
 * screen with room at its end: on a phone the strip starts below the fold. The others
 * follow when the browser is idle.
 */
const FIRST_CHIPS = 0;
/** Chips added at each idle step: all the others at once made one long task. */
const MORE_CHIPS = 4;

const TopicChips = observer(function TopicChips({
  today,
  topics,
}: {
  today: TodayController;
  topics: CategoriaResponse[];
}) {
  const selected = today.selectedTopic?.name ?? TODOS;
  const strip = useRef<HTMLDivElement>(null);
  const shown = useShownWhenIdle(topics.length, FIRST_CHIPS, MORE_CHIPS, () =>
    roomAlong(strip.current),
  );
  return (
    <div ref={strip} className="topic-chips" role="toolbar" aria-label="Temas">
      {topics.slice(0, shown).map((topic, index) => (
        <FilterWidget
          key={`${topic.id ?? "todos"}-${index}`}
          label={categoryLabel(topic.name ?? "")}
          icon={topicIcon(topic.name ?? "")}
          selected={topic.name === selected}
          onTap={() => void today.chooseTopic(index, topic)}
        />
      ))}
    </div>
  );
});

const TopicsBlock = observer(function TopicsBlock({ today }: { today: TodayController }) {
  const state = today.topicsState;
  return (
    <div className="today-topics">
      <h2 className="today-topics__header" ref={(node) => void (today.topicsKey.current = node)}>
        Tema seleccionado
      </h2>
      <div className={`today-topics__strip${state.variant === "error" ? " is-error" : ""}`}>
        {state.when({
          initial: () => null,
          loading: () => Skeletons.skeletonThemes(),
          error: (message) => (
            <ErrorWidgetResponse
              message={message}
              retry={() => void today.getCategorias()}
              icon={false}
            />
          ),
          success: (topics) => <TopicChips today={today} topics={topics} />,
        })}
      </div>
    </div>
  );
});

/** Top of the Today list: greeting, impact card, cover and the topic chips. */
export function PostCover() {
  const today = useController(TodayController);
  return (
    <div className="post-cover">
      <Greeting />
      <TodayEdition />
      <ImpactBlock today={today} />
      <CoverBlock today={today} />
      <ContinueReading />
      <TopicsBlock today={today} />
    </div>
  );
}

import { comparer, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { use, useEffect, useRef, useState, type ReactNode } from "react";
import type { Post } from "../../../../data/models/post";
import { FavoritesServices } from "../../../../domain/services/favorites_services";
import { afterNextFrame, useController, useNav } from "../../../../navigation";
import { ErrorWidgetResponse } from "../../../common_widgets/error_widget_response";
import { ItemPostWidget, favoriteNotice } from "../../../common_widgets/item_post_widget";
import { Skeletons } from "../../../common_widgets/skeletons";
import { PostCover } from "./post_cover";
import { TodayController } from "./today_controller";
import { PullToRefresh } from "../../../common_widgets/pull_to_refresh";
import { roomBelow, useShownWhenIdle } from "../../../helpers/shown_when_idle";
import "./today.css";

/** Cards a column draws with its first frame: more than a tall screen holds. */
const FIRST_CARDS = 4;
/**
 * Cards the column built with the tab's first frame draws, and one more at a time while
 * the screen has room below them: it starts below the cover, under the fold of a tall
 * phone, where a card would cost that frame its style, layout and six pictures for nothing.
 */
const FIRST_FRAME_CARDS = 0;
/** Cards added at each idle step after that: two keep a step's render and frame short. */
const MORE_CARDS = 2;

/** The articles one under the other; the screen's list does the scrolling. */
export function ArticleColumn({
  posts,
  isNew = false,
  withFirstFrame = false,
}: {
  posts: readonly Post[];
  isNew?: boolean;
  /**
   * Built with the tab's first frame. A column built later (a topic chosen) draws a
   * screen's worth at once, so the list can scroll the topics' header to its top.
   */
  withFirstFrame?: boolean;
}) {
  const nav = useNav();
  const column = useRef<HTMLDivElement>(null);
  const [first] = useState(withFirstFrame ? FIRST_FRAME_CARDS : FIRST_CARDS);
  const shown = useShownWhenIdle(posts.length, first, MORE_CARDS, () => roomBelow(column.current));
  const onFavorite = () => favoriteNotice(nav.registry.find(FavoritesServices));
  return (
    // Busy while later cards are still being drawn, so nobody takes the column as whole.
    <div ref={column} className="article-column" aria-busy={shown < posts.length || undefined}>
      {posts.slice(0, shown).map((post, index) => (
        <ItemPostWidget
          key={`${post.id ?? "post"}-${index}`}
          post={post}
          isNew={isNew}
          onFavorite={onFavorite}
        />
      ))}
    </div>
  );
}

function EmptyNotice({ today }: { today: TodayController }) {
  return (
    <p className="today-empty">
      Por el momento no hay noticias en este tema, porque aquí solo se muestras las noticias más
      recientes en el día, puede ir a la sección de{" "}
      <button
        type="button"
        className="today-empty__link"
        onClick={() => today.layoutController.tabController.animateTo(1)}
      >
        "Noticias"
      </button>{" "}
      para seguir disfrutando de nuestra aplicación.
    </p>
  );
}

/** Shows its child with a short fade whenever `which` changes. */
function CrossFade({ which, children }: { which: string; children: ReactNode }) {
  return (
    <div key={which} className="cross-fade">
      {children}
    </div>
  );
}

const FrontArticles = observer(function FrontArticles({ today }: { today: TodayController }) {
  return today.frontPostsState.when({
    initial: () => Skeletons.skeletonPostCards(),
    loading: () => Skeletons.skeletonPostCards(),
    error: (message) => (
      <ErrorWidgetResponse message={message} retry={() => void today.getPostPortada()} icon />
    ),
    success: (posts) =>
      posts.length === 0 ? (
        <EmptyNotice today={today} />
      ) : (
        <ArticleColumn posts={posts} withFirstFrame={today.buildsFirstFrame} />
      ),
  });
});

const TopicArticles = observer(function TopicArticles({ today }: { today: TodayController }) {
  const topic = today.selectedTopic?.name ?? "";
  return today.topicPostsState.when({
    initial: () => null,
    loading: () => Skeletons.skeletonPostCards(),
    error: (message) => (
      <div className="today-topic-error">
        <ErrorWidgetResponse
          message={`${message} No se puede cargar noticias para el tema "${topic}". Por favor precione volver a intentar.`}
          retry={() => void today.loadSelectedTopic()}
          icon
        />
      </div>
    ),
    success: (posts) => (
      <CrossFade which={today.topicLoading ? "loading" : "posts"}>
        {today.topicLoading ? Skeletons.skeletonPostCards() : <ArticleColumn posts={posts} />}
      </CrossFade>
    ),
  });
});

/** The "Hoy" tab: the front-page blocks, the topic chips and the articles below them. */
export const TodayScreen = observer(function TodayScreen() {
  const today = useController(TodayController);
  // The first frame waits (the page below stays on screen) for the copies the device keeps.
  // Whether to wait is decided once per mount: React replays a render that suspended, and
  // a replay that skipped the `use` the first try made fails and renders the root again.
  const [waitsForFirstScreen] = useState(() => !today.firstScreenChecked);
  if (waitsForFirstScreen) use(today.firstScreen);
  // Answers that come while this frame is built are shown after it is painted.
  today.onFirstRender();
  useEffect(() => today.onFirstCommit(), [today]);
  const nav = useNav();
  // Each time the tab comes into view (or the connection returns), finish what failed,
  // once the frame is drawn: run in the commit, the requests lengthened its task.
  // Followed outside the render: the first connectivity check often answers while the
  // layout is being built, and React would then build it again in one blocking task.
  useEffect(() => {
    let cancel = () => {};
    const stop = reaction(
      () => [nav.currentRoute, today.layoutController.tabController.index, today.isConnected],
      () => {
        cancel();
        cancel = afterNextFrame(() => today.retryUnfinished());
      },
      { fireImmediately: true, equals: comparer.shallow },
    );
    return () => {
      stop();
      cancel();
    };
  }, [today, nav]);
  return (
    <PullToRefresh
      onRefresh={() => today.refresh()}
      displacement={120}
      listRef={today.attachList}
      className="today"
      label="Hoy"
    >
      <PostCover />
      {today.selectedTopic ? <TopicArticles today={today} /> : <FrontArticles today={today} />}
    </PullToRefresh>
  );
});

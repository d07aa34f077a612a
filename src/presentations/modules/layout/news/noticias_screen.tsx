import {
  measureElement as measuredSize,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { memo, useCallback, useDeferredValue, useEffect, useState, type ReactNode } from "react";
import type { Post } from "../../../../data/models/post";
import { FavoritesServices } from "../../../../domain/services/favorites_services";
import { useController, useNav } from "../../../../navigation";
import { ErrorWidgetResponse } from "../../../common_widgets/error_widget_response";
import { ItemPostWidget, favoriteNotice } from "../../../common_widgets/item_post_widget";
import { LoaderWidget } from "../../../common_widgets/loader_view";
import { Skeletons } from "../../../common_widgets/skeletons";
import { PullToRefresh } from "../../../common_widgets/pull_to_refresh";
import { useRouteEffect } from "../../../helpers/route_effect";
import { NewsController } from "./news_controller";
import "./news.css";

/** What a paged list shows under its last row. */
export interface PagedListState {
  readonly isLoading: boolean;
  readonly errorMessage: string;
  readonly hasReachedMax: boolean;
}

/** The row after the last item: a small loader, the error with its retry, or nothing. */
export const LastRow = observer(function LastRow({
  list,
  retry,
}: {
  list: PagedListState;
  retry: () => void;
}) {
  if (list.isLoading) {
    return (
      <div className="last-row">
        <LoaderWidget width={18} height={32} />
      </div>
    );
  }
  if (list.errorMessage !== "") {
    return (
      <div className="last-row last-row--error">
        <ErrorWidgetResponse message={list.errorMessage} retry={retry} icon={false} />
      </div>
    );
  }
  return null;
});

/** One row of the list: calls `onBuilt` once drawn, and again when the list length changes. */
const VirtualRow = memo(function VirtualRow({
  index,
  count,
  onBuilt,
  measure,
  children,
}: {
  index: number;
  count: number;
  onBuilt: (index: number) => void;
  measure: (element: Element | null) => void;
  children: ReactNode;
}) {
  useEffect(() => onBuilt(index), [onBuilt, index, count]);
  return (
    <div data-index={index} ref={measure} className="virtual-list__row">
      {children}
    </div>
  );
});

interface ItemRowProps<T> {
  item: T;
  index: number;
  count: number;
  renderItem: (item: T, index: number) => ReactNode;
  onBuilt: (index: number) => void;
  measure: (element: Element | null) => void;
}

/**
 * A row's item drawn by `renderItem`, kept while the item, its index and `renderItem` stay
 * the same: a new range renders only the rows it brings.
 */
const ItemRow = memo(function ItemRow<T>({
  item,
  index,
  count,
  renderItem,
  onBuilt,
  measure,
}: ItemRowProps<T>) {
  return (
    <VirtualRow index={index} count={count} onBuilt={onBuilt} measure={measure}>
      {renderItem(item, index)}
    </VirtualRow>
  );
}) as <T>(props: ItemRowProps<T>) => ReactNode;

function noRowBuilt(): void {}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Estimated height of a row before it is measured. */
  estimate: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Row after the items (the loader or error row), when there is one. */
  footer?: ReactNode;
  onRowBuilt: (index: number) => void;
  scrollElement: () => HTMLElement | null;
  keyOf: (item: T, index: number) => string;
}

/**
 * A row's size from its resize observer, which reports after the browser's own layout. A
 * new row is not measured on the spot (that would force a layout in the middle of the
 * commit): it keeps its estimate until the observer's first report, before that frame
 * is painted.
 */
function observedSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  if (entry || typeof ResizeObserver !== "function") return measuredSize(element, entry, instance);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

/**
 * Only the rows near the viewport are in the page; each is measured once drawn, so rows
 * of any height keep their places however long the list grows. Rows coming into range
 * are built in a transition: a fling that brings several cards at once is built in short
 * slices between frames instead of one long task.
 */
export const VirtualList = observer(function VirtualList<T>({
  items,
  estimate,
  renderItem,
  footer,
  onRowBuilt,
  scrollElement,
  keyOf,
}: VirtualListProps<T>) {
  const count = items.length + (footer ? 1 : 0);
  // Stable between renders: a new key function makes the virtualiser lay out every row
  // again, and the list renders at each new range while it scrolls.
  const estimateSize = useCallback(
    (index: number) => (index < items.length ? estimate : 120),
    [items, estimate],
  );
  const getItemKey = useCallback(
    (index: number) => (index < items.length ? keyOf(items[index]!, index) : "footer"),
    [items, keyOf],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: scrollElement,
    estimateSize,
    overscan: 3,
    getItemKey,
    // Rows move and the list grows without a React render; only a new range renders.
    directDomUpdates: true,
    // Placed by `top`, not a transform, so the rows paint into the scroller's one layer
    // instead of each mounting a compositor layer of its own.
    directDomUpdatesMode: "position",
    // A new range renders in React's own time, not synchronously inside the scroll event:
    // the rows it brings are deferred anyway, and rows already placed keep their places.
    useFlushSync: false,
    measureElement: observedSize,
  });
  const rows = useDeferredValue(virtualizer.getVirtualItems());
  return (
    <div className="virtual-list" ref={virtualizer.containerRef}>
      {rows.map((row) =>
        row.index < items.length ? (
          <ItemRow
            key={row.key}
            item={items[row.index]!}
            index={row.index}
            count={items.length}
            renderItem={renderItem}
            onBuilt={onRowBuilt}
            measure={virtualizer.measureElement}
          />
        ) : (
          <VirtualRow
            key={row.key}
            index={row.index}
            count={items.length}
            onBuilt={noRowBuilt}
            measure={virtualizer.measureElement}
          >
            {footer}
          </VirtualRow>
        ),
      )}
    </div>
  );
}) as <T>(props: VirtualListProps<T>) => ReactNode;

/**
 * Keeps the scroll element for the virtualiser and hands it to the controller. It is
 * state, not a ref: a list mounted together with its scroller lays out before the
 * scroller's ref is set, and must render again once it is.
 */
export function useListElement(attach: (element: HTMLElement | null) => void) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const ref = useCallback(
    (node: HTMLElement | null) => {
      setElement(node);
      attach(node);
    },
    [attach],
  );
  const get = useCallback(() => element, [element]);
  return { ref, get };
}

function postKey(post: Post, index: number): string {
  return `${post.id ?? "post"}-${index}`;
}

/** The "Noticias" tab: the latest articles, page after page as the reader scrolls. */
export const NoticiasScreen = observer(function NoticiasScreen() {
  const news = useController(NewsController);
  const nav = useNav();
  const tab = news.layoutController.tabController.index;
  const list = useListElement(news.scrollController.ref);
  useRouteEffect(nav, () => news.loadFirstPageIfShown(), [news, tab]);

  // Stable, so that the cards (memoised on their props) do not render again with the list.
  const onFavorite = useCallback(() => favoriteNotice(nav.registry.find(FavoritesServices)), [nav]);
  const onRowBuilt = useCallback((index: number) => news.onRowBuilt(index), [news]);
  const renderPost = useCallback(
    (post: Post) => <ItemPostWidget post={post} isNew onFavorite={onFavorite} />,
    [onFavorite],
  );
  const retry = () => void news.getPostsNews();
  const empty = news.posts.length === 0;

  return (
    <PullToRefresh
      onRefresh={() => news.refresh()}
      displacement={140}
      listRef={list.ref}
      className="news"
      label="Noticias"
    >
      {empty && news.isLoading && Skeletons.skeletonPostCards()}
      {empty && !news.isLoading && news.errorMessage !== "" && (
        <ErrorWidgetResponse message={news.errorMessage} retry={retry} icon />
      )}
      {!empty && (
        <VirtualList
          items={news.posts}
          estimate={460}
          keyOf={postKey}
          renderItem={renderPost}
          footer={news.hasReachedMax ? undefined : <LastRow list={news} retry={retry} />}
          onRowBuilt={onRowBuilt}
          scrollElement={list.get}
        />
      )}
    </PullToRefresh>
  );
});

import { reaction } from "mobx";
import { useEffect, useRef } from "react";
import { useNav, usePage, usePopScope } from "../../navigation";
import type { LayoutController } from "../modules/layout/layout_controller";

// Views that open as a page of their own on a narrow window and in place, inside a
// destination of the main layout, on a wide one (a section, a ready-made search list).

/**
 * The user's back for such a view. The layout keeps every destination and tab built, so
 * a view in place stays mounted while another one is shown: then the back is the
 * layout's, not the hidden view's.
 */
export function useViewBack({
  layout,
  inPlace,
  inView,
  onBack,
}: {
  layout: LayoutController;
  inPlace: boolean;
  /** Whether the destination (and tab) holding the view in place is the one shown. */
  inView: boolean;
  onBack: (didPop: boolean) => void;
}): void {
  usePopScope({
    canPop: false,
    onPopInvoked: (didPop) => (inPlace && !inView ? void layout.tryExitApp() : onBack(didPop)),
  });
}

/**
 * On its own page, such a view would cover the detail pane of a window that has become
 * wide, and its articles would open there unseen: once the window is wide and the page
 * is on top, `moveInPlace` closes the page and shows the view in place instead.
 */
export function useMoveInPlaceWhenWide(
  layout: LayoutController,
  onOwnPage: boolean,
  moveInPlace: () => void,
): void {
  const nav = useNav();
  const page = usePage();
  const latest = useRef(moveInPlace);
  useEffect(() => {
    latest.current = moveInPlace;
  });
  useEffect(() => {
    if (!onOwnPage || !page) return;
    return reaction(
      () => layout.isWide && nav.pages.at(-1) === page,
      (due) => due && latest.current(),
      { fireImmediately: true },
    );
  }, [layout, nav, page, onOwnPage]);
}

import { useEffect } from "react";
import type { Post } from "../../../data/models/post";
import { ReadingPositionsService } from "../../../domain/services/reading_positions_service";
import { useNav } from "../../../navigation";
import type { ScrollController } from "../../helpers/scroll_controller";

/** How long a reopened article may take to grow tall enough to return to its place. */
const RESTORE_WITHIN_MS = 5_000;
/** After the return, pictures above may still load; the place is held this long. */
const HOLD_MS = 2_000;
/** A pause in scrolling this long stores the position. */
const SAVE_AFTER_MS = 400;

/** Runs `run` in a task after the next frame has been drawn; returns what cancels it. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Share of the article scrolled past: 1 once the end is in view. */
export function scrollProgress(offset: number, scrollHeight: number, clientHeight: number): number {
  const max = scrollHeight - clientHeight;
  return max <= 0 ? 1 : Math.min(1, Math.max(0, offset / max));
}

/**
 * Returns the article to where the reader left it and keeps its position as they read.
 * The body renders in chunks, so the return waits until the article is tall enough; any
 * touch, wheel or key of the reader's own ends the wait.
 */
export function useReadingPosition(post: Post, scroll: ScrollController): void {
  const reading = useNav().registry.find(ReadingPositionsService);
  useEffect(() => {
    const element = scroll.node;
    if (!element || post.id === undefined) return;
    let live = true;
    let waiting = true;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let last = { offset: 0, progress: 0 };
    const started = performance.now();
    let openedPending = false;
    let cancelOpened = () => {};

    const measure = () => {
      last = {
        offset: element.scrollTop,
        progress: scrollProgress(element.scrollTop, element.scrollHeight, element.clientHeight),
      };
    };
    const save = () => void reading.remember(post, last.offset, last.progress);
    const stopWaiting = () => {
      waiting = false;
      cancelAnimationFrame(frame);
      element.style.overflowAnchor = "";
    };
    // The browser's scroll anchoring would move the place as pictures above load; held
    // at its offset instead, it lands where it was when the pictures were there.
    const hold = (target: number, until: number) => {
      if (!waiting) return;
      if (performance.now() > until) {
        stopWaiting();
        measure();
        return;
      }
      if (Math.abs(element.scrollTop - target) > 1) scroll.jumpTo(target);
      frame = requestAnimationFrame(() => hold(target, until));
    };
    const restore = (target: number) => {
      if (!waiting) return;
      element.style.overflowAnchor = "none";
      const max = element.scrollHeight - element.clientHeight;
      const late = performance.now() - started > RESTORE_WITHIN_MS;
      if (max >= target || late) {
        scroll.jumpTo(Math.min(target, max));
        hold(Math.min(target, max), performance.now() + HOLD_MS);
        return;
      }
      frame = requestAnimationFrame(() => restore(target));
    };
    const onScroll = () => {
      if (waiting) return;
      measure();
      clearTimeout(timer);
      timer = setTimeout(save, SAVE_AFTER_MS);
    };

    void reading.ready().then(() => {
      if (!live) return;
      const kept = reading.find(post.id);
      last = { offset: kept?.offset ?? 0, progress: kept?.progress ?? 0 };
      // Opened is remembered soon, so the article is kept for a reload offline; not
      // before the first frame, which the write and the lists it updates would delay.
      openedPending = true;
      cancelOpened = afterNextFrame(() => {
        openedPending = false;
        save();
      });
      if (last.offset > 0) restore(last.offset);
      else stopWaiting();
    });
    const input = ["wheel", "touchstart", "keydown", "pointerdown"] as const;
    input.forEach((type) => element.addEventListener(type, stopWaiting, { passive: true }));
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      live = false;
      cancelOpened();
      stopWaiting();
      input.forEach((type) => element.removeEventListener(type, stopWaiting));
      element.removeEventListener("scroll", onScroll);
      if (timer !== undefined || openedPending) {
        clearTimeout(timer);
        save();
      }
    };
  }, [post, scroll, reading]);
}

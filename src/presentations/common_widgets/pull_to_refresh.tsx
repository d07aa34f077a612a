/*
 * Turns a downward drag on a scrolling list into a refresh. The touch handlers convert finger
 * travel into `pull`, in pixels, and the indicator's position, rotation and arc all follow from
 * it. A release leads from dragging either straight to settling or through refreshing first, and
 * the end of a transition on the indicator brings the phase back to idle. The starting point and
 * the list element are refs, since changing them needs no redraw.
 */
import { useCallback, useRef, useState, type ReactNode, type TouchEvent } from "react";
import { useIsDark } from "../themes/theme_provider";
import "./pull_to_refresh.css";

export interface PullToRefreshProps {
  /** Runs when the pull is released past the threshold; the indicator spins until it ends. */
  onRefresh: () => Promise<void>;
  /** Where the indicator rests while refreshing, from the top of the list. */
  displacement: number;
  /** Callback ref of the scrolling element. */
  listRef: (element: HTMLElement | null) => void;
  className?: string;
  label?: string;
  children: ReactNode;
}

const INDICATOR = 40;
/** Finger travel is damped so the indicator lags behind it. */
const DRAG_RATIO = 0.5;

type Phase = "idle" | "dragging" | "refreshing" | "settling";

/**
 * A vertically scrolling list that refreshes when pulled down from its top: a round
 * indicator follows the finger and spins at `displacement` until `onRefresh` ends.
 */
export function PullToRefresh({
  onRefresh,
  displacement,
  listRef,
  className = "",
  label,
  children,
}: PullToRefreshProps) {
  const dark = useIsDark();
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>("idle");
  // The finger's height when the touch began, or null when no pull may start. A touch that begins
  // in a scrolled list leaves it null, so reaching the top during that touch starts nothing.
  const start = useRef<number | null>(null);
  const element = useRef<HTMLElement | null>(null);
  // Compared with the damped distance: a displacement of 40 gives a threshold of 30, which takes
  // 60 pixels of finger travel.
  const threshold = displacement * 0.75;
  // Keeps its identity while listRef does. A new function on each render would make React detach
  // and reattach the ref, calling listRef with null every time.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      listRef(node);
    },
    [listRef],
  );

  const onTouchStart = (event: TouchEvent) => {
    if (phase === "refreshing" || (element.current?.scrollTop ?? 0) > 0) return;
    start.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    const distance = Math.max(0, (y - start.current) * DRAG_RATIO);
    // Some browsers report a negative scrollTop while overscrolling, hence `<=`. For a
    // displacement of 40, the pull stops growing at 60.
    if (distance > 0 && (element.current?.scrollTop ?? 0) <= 0) {
      setPhase("dragging");
      setPull(Math.min(distance, displacement * 1.5));
    } else if (phase === "dragging") {
      // The finger is back at or above its start, or the list has scrolled. The indicator is
      // withdrawn but the start is kept, so moving down again resumes the same pull.
      setPull(0);
    }
  };
  const onTouchEnd = () => {
    start.current = null;
    if (phase !== "dragging") return;
    if (pull < threshold) {
      setPhase("settling");
      setPull(0);
      return;
    }
    // From here until the refresh ends, onTouchStart ignores new touches, so two refreshes cannot
    // overlap.
    setPhase("refreshing");
    setPull(displacement);
    // A rejection ends the spin just as success does and is dropped here, so a caller who wants to
    // show the error has to handle it inside onRefresh.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        setPhase("settling");
        setPull(0);
      });
  };

  // Reaches 1 at the threshold, not at the resting place. With a threshold of 30, a pull of 15
  // gives 0.5: a turn of 135 degrees and an arc of 26.
  const progress = Math.min(1, pull / threshold);
  const visible = phase !== "idle" && (pull > 0 || phase === "refreshing");
  return (
    <div className="pull-refresh">
      <div
        className={`pull-refresh__indicator${phase === "refreshing" ? " is-spinning" : ""}${phase === "dragging" ? " is-dragging" : ""}`}
        role={phase === "refreshing" ? "progressbar" : undefined}
        aria-label={phase === "refreshing" ? "Actualizando" : undefined}
        aria-hidden={!visible}
        style={{
          background: dark ? "#F5F5F5" : "#111111",
          opacity: visible ? 1 : 0,
          transform: `translate(-50%, ${pull - INDICATOR}px) rotate(${progress * 270}deg)`,
        }}
        onTransitionEnd={() => phase === "settling" && setPhase("idle")}
      >
        <svg viewBox="0 0 40 40" width={INDICATOR} height={INDICATOR}>
          <circle
            cx="20"
            cy="20"
            r="11"
            fill="none"
            stroke="#DC1E21"
            strokeWidth={2.5}
            strokeLinecap="square"
            strokeDasharray={`${Math.max(4, progress * 52)} 100`}
          />
        </svg>
      </div>
      <div
        ref={attach}
        className={`pull-refresh__list ${className}`}
        aria-label={label}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {children}
      </div>
    </div>
  );
}

import {
  memo,
  startTransition,
  Suspense,
  useEffect,
  useRef,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type PointerEvent,
} from "react";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { NavContext, PageContext } from "./hooks";
import {
  Nav,
  type EntryPhase,
  type Navigator,
  type OverlayEntry,
  type PageEntry,
} from "./navigator";
import type { ActiveNotice } from "./notices";
import "./navigation.css";

/**
 * Renders the navigator: every page of the stack (pages under the top one stay mounted,
 * hidden, so they keep their state), then the open dialogs and sheets, then the notice.
 * What it draws is followed by reactions, not read in its render: the navigator changes
 * (the splash handing over, a page turning active) while a page is built in a
 * transition, and a store read there makes React build that page again in one task.
 */
export function NavigatorHost({ nav = Nav }: { nav?: Navigator }) {
  const stack = usePageStack(nav);
  const { overlays, modal, transitionMs } = useOverlayStack(nav);
  const top = stack.findLast((view) => !view.exiting);
  const style = { "--nav-transition-ms": `${transitionMs}ms` } as CSSProperties;
  return (
    <NavContext.Provider value={nav}>
      <div className="nav-host" style={style}>
        {/* A page that waits for its first frame keeps the pages shown until then. */}
        <Suspense fallback={null}>
          {stack.map((view) => (
            <PageView key={view.page.key} view={view} inert={modal || isBehind(view, top)} />
          ))}
        </Suspense>
        {overlays.map((overlay) => (
          <OverlayView key={overlay.key} nav={nav} overlay={overlay} />
        ))}
        <NoticeView nav={nav} />
      </div>
    </NavContext.Provider>
  );
}

interface OverlayStack {
  /** The open overlays and the closing ones, in the order they were opened. */
  overlays: OverlayEntry[];
  /** Some overlay is open: the pages are out of reach. */
  modal: boolean;
  transitionMs: number;
}

function overlayStackOf(nav: Navigator): OverlayStack {
  const overlays = [...nav.overlays, ...nav.leaving.filter(isOverlay)].sort(
    (a, b) => a.key - b.key,
  );
  return { overlays, modal: nav.overlays.length > 0, transitionMs: nav.pageTransitionMs };
}

function sameOverlays(a: OverlayStack, b: OverlayStack): boolean {
  return (
    a.transitionMs === b.transitionMs &&
    a.modal === b.modal &&
    a.overlays.length === b.overlays.length &&
    a.overlays.every((overlay, i) => overlay === b.overlays[i])
  );
}

/**
 * The overlays as state: a dialog opens in the render that follows at once, as it did
 * for an observer, but outside any transition building a page.
 */
function useOverlayStack(nav: Navigator): OverlayStack {
  const [stack, setStack] = useState(() => overlayStackOf(nav));
  useEffect(
    () =>
      reaction(
        () => overlayStackOf(nav),
        (next) => setStack((shown) => (sameOverlays(shown, next) ? shown : next)),
        { equals: sameOverlays, fireImmediately: true },
      ),
    [nav],
  );
  return stack;
}

/** How one page of the stack is drawn. */
interface PageViewState {
  page: PageEntry;
  phase: EntryPhase;
  covered: boolean;
  exiting: boolean;
}

/** The pages to draw, the leaving ones included, bottom first. */
function pageStackOf(nav: Navigator): PageViewState[] {
  const pages = [...nav.pages, ...nav.leaving.filter(isPage)].sort((a, b) => a.key - b.key);
  const top = nav.pages.at(-1);
  const cover = nav.pages.findLast((p) => p.phase === "active");
  return pages.map((page) => ({
    page,
    phase: page.phase,
    covered: cover !== undefined && page.key < cover.key,
    exiting: page.phase === "leaving" && (top === undefined || page.key > top.key),
  }));
}

function sameView(a: PageViewState, b: PageViewState): boolean {
  return (
    a.page === b.page && a.phase === b.phase && a.covered === b.covered && a.exiting === b.exiting
  );
}

function sameStack(a: PageViewState[], b: PageViewState[]): boolean {
  return a.length === b.length && a.every((view, i) => sameView(view, b[i]!));
}

/**
 * The page stack as a transition: a new page (the whole main layout, say) is built in
 * slices that leave the browser free between them, while the pages shown stay on screen
 * as they are until it is ready; then both change in one frame. A page pushed over the
 * ones shown is what the reader tapped for: it is built at once, in the tap's task, since
 * slices would give the browser frames of the old page between them (pushed screens wait
 * for their code inside their own boundary, so the pages below never suspend for it).
 */
function usePageStack(nav: Navigator): PageViewState[] {
  const [stack, setStack] = useState(() => pageStackOf(nav));
  useEffect(
    () =>
      reaction(
        () => pageStackOf(nav),
        (next, previous) => {
          const update = () => setStack((shown) => (sameStack(shown, next) ? shown : next));
          if (isPushOver(previous, next)) update();
          else startTransition(update);
        },
        { equals: sameStack, fireImmediately: true },
      ),
    [nav],
  );
  return stack;
}

/** Whether `next` is `previous` with one entering page on top and nothing else changed. */
function isPushOver(previous: PageViewState[] | undefined, next: PageViewState[]): boolean {
  if (!previous || previous.length === 0 || next.length !== previous.length + 1) return false;
  return next.at(-1)!.phase === "entering" && previous.every((view, i) => sameView(view, next[i]!));
}

/**
 * Whether a page below the top one is out of reach. The page under one still entering
 * becomes inert with it being covered, in one restyle once the entrance is over: made
 * inert at the push, it was restyled whole in the same frame as the new page's first
 * one. The entering page lies over it all the while, so taps cannot reach it.
 */
function isBehind(view: PageViewState, top: PageViewState | undefined): boolean {
  return view !== top && (view.covered || view.exiting);
}

function isPage(entry: PageEntry | OverlayEntry): entry is PageEntry {
  return "scope" in entry;
}

function isOverlay(entry: PageEntry | OverlayEntry): entry is OverlayEntry {
  return !isPage(entry);
}

interface PageViewProps {
  view: PageViewState;
  inert: boolean;
}

const PageView = memo(function PageView({ view, inert }: PageViewProps) {
  const { page, phase, covered, exiting } = view;
  const Screen = page.screen;
  // A page drawn some time after it was pushed plays its entrance from its first frame to
  // the end, not until the push's timer says it is active.
  const [entering, setEntering] = useState(phase === "entering");
  const classes = ["nav-page"];
  if (entering && !exiting) classes.push("nav-page--entering");
  if (exiting) classes.push("nav-page--exiting");
  if (covered) classes.push("nav-page--covered");
  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && event.animationName === "nav-page-in") {
      setEntering(false);
    }
  };
  return (
    <div
      className={classes.join(" ")}
      inert={inert}
      aria-hidden={covered || undefined}
      data-route={page.name}
      onAnimationEnd={onAnimationEnd}
    >
      <PageContext.Provider value={page}>
        <Screen />
      </PageContext.Provider>
    </div>
  );
}, samePageProps);

function samePageProps(a: PageViewProps, b: PageViewProps): boolean {
  return a.inert === b.inert && sameView(a.view, b.view);
}

const OverlayView = observer(function OverlayView({
  nav,
  overlay,
}: {
  nav: Navigator;
  overlay: OverlayEntry;
}) {
  const { barrierColor, barrierDismissible, transition, transitionMs, label } = overlay.options;
  const named = useDialogName(label);
  const leaving = overlay.phase === "leaving";
  const onBarrier = () => barrierDismissible && nav.closeOverlay(overlay, undefined);
  useEscapeKey(() => onBarrier(), !leaving && nav.overlays.at(-1) === overlay);
  const style = {
    "--overlay-ms": `${transitionMs}ms`,
    "--overlay-easing": transition,
  } as CSSProperties;
  return (
    <div
      className={`nav-overlay nav-overlay--${overlay.kind}${leaving ? " nav-overlay--leaving" : ""}`}
      style={style}
      inert={leaving || nav.overlays.at(-1) !== overlay}
      // A closing overlay is already gone for assistive technology.
      aria-hidden={leaving || undefined}
    >
      <div
        className="nav-overlay__barrier"
        style={{ background: barrierColor }}
        onClick={onBarrier}
        data-testid="nav-barrier"
      />
      <div
        ref={named.ref}
        className="nav-overlay__content"
        role={named.role}
        aria-modal={named.role ? true : undefined}
        aria-label={named.label}
      >
        {overlay.content}
      </div>
    </div>
  );
});

const OWN_DIALOG = "[role='dialog'], [role='alertdialog']";

/**
 * The dialog's role and name: content that is a named dialog of its own speaks for
 * itself; otherwise the name given, or else the text of its first heading once drawn.
 */
function useDialogName(given: string): {
  ref: (element: HTMLElement | null) => void;
  role: "dialog" | undefined;
  label: string | undefined;
} {
  const [found, setFound] = useState<{ heading?: string; own: boolean }>({ own: false });
  const ref = (element: HTMLElement | null) => {
    if (!element) return;
    const own = element.querySelector(OWN_DIALOG) !== null;
    const heading = element.querySelector("h1, h2, h3")?.textContent?.trim();
    if (own !== found.own || heading !== found.heading) setFound({ own, heading });
  };
  if (found.own) return { ref, role: undefined, label: undefined };
  return { ref, role: "dialog", label: given || found.heading };
}

function useEscapeKey(run: () => void, enabled: boolean): void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => event.key === "Escape" && latest.current();
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [enabled]);
}

const NoticeView = observer(function NoticeView({ nav }: { nav: Navigator }) {
  const active = nav.notices.current;
  if (!active) return null;
  return <NoticeCard key={active.id} nav={nav} active={active} />;
});

/** Distance a swipe must travel to dismiss a notice. */
const SWIPE_DISMISS_PX = 60;

const NoticeCard = observer(function NoticeCard({
  nav,
  active,
}: {
  nav: Navigator;
  active: ActiveNotice;
}) {
  const { position, margin, maxWidth, animationMs, easing, dismissible } = active.notice;
  const [drag, setDrag] = useState<{ x: number; y: number } | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!dismissible) return;
    start.current = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!start.current) return;
    setDrag({ x: e.clientX - start.current.x, y: e.clientY - start.current.y });
  };
  const onPointerUp = () => {
    const moved = drag ?? { x: 0, y: 0 };
    start.current = undefined;
    setDrag(undefined);
    const towardsEdge = position === "top" ? -moved.y : moved.y;
    if (Math.abs(moved.x) > SWIPE_DISMISS_PX || towardsEdge > SWIPE_DISMISS_PX / 2)
      nav.notices.dismissCurrent();
  };

  const style = {
    "--notice-ms": `${animationMs}ms`,
    "--notice-easing": easing,
    "--notice-margin": `${margin}px`,
    maxWidth: `calc(min(${maxWidth}px, 100% - ${2 * margin}px))`,
    transform: drag ? `translate(${drag.x}px, ${Math.min(0, drag.y)}px)` : undefined,
  } as CSSProperties;
  return (
    <div
      className={`nav-notice nav-notice--${position} nav-notice--${active.phase}`}
      style={style}
      role="status"
      aria-live="polite"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {active.notice.content}
    </div>
  );
});

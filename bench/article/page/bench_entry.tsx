// Benchmark page: a tap on "Abrir" shows an article never shown before, either through the
// app's article view or as plain innerHTML of its sanitised first chunk (what the view puts
// on the first screen), and reports the time
// from the tap to the first frame painted with the body on screen (checked: the body
// reaches the bottom of the viewport in that frame) and to the frame painted once the
// whole body is on the page.
import { useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Post } from "../../../src/data/models/post";
import { sanitizeHtml } from "../../../src/presentations/helpers/html_sanitize";
import { ArticleBody } from "../../../src/presentations/modules/details/widgets/article_chunks";
import { DetailContent } from "../../../src/presentations/modules/details/widgets/detail_content";
import { AppThemeProvider } from "../../../src/presentations/themes/theme_provider";

type Mode = "app" | "innerHTML";

export interface Timing {
  /** Tap to the first painted frame. */
  first: number;
  /** Whether the body filled the viewport in that frame. */
  covered: boolean;
  /** Tap to the frame painted with the whole body on the page. */
  full: number;
  /** The longest gap between frames after the first, until the whole body was painted. */
  longestFrame: number;
}

declare global {
  interface Window {
    bench: {
      load(json: unknown): number;
      arm(mode: Mode): void;
      result: Promise<Timing> | undefined;
      reset(): void;
    };
  }
}

const host = document.getElementById("root")!;
const appHost = document.getElementById("app")!;
let post: Post | undefined;
let show: (content: ReactNode) => void = () => {};
/** The container of the side being measured. */
const shown = () => (mode === "app" ? appHost : host);
let clean = "";
let mode: Mode = "app";

/** Follows frames until stopped; the longest gap between two is what a scroll would feel. */
function watchFrames(): () => number {
  let last = performance.now();
  let longest = 0;
  let frame = requestAnimationFrame(function tick(now) {
    longest = Math.max(longest, now - last);
    last = now;
    frame = requestAnimationFrame(tick);
  });
  return () => {
    cancelAnimationFrame(frame);
    return longest;
  };
}

/** Resolves after the next frame has been painted, with whether the body filled the screen. */
function nextPaint(tapAt: number): Promise<{ at: number; covered: boolean }> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const covered = shown().getBoundingClientRect().bottom >= window.innerHeight;
      setTimeout(() => resolve({ at: performance.now() - tapAt, covered }), 0);
    }),
  );
}

/** Resolves once the article view no longer marks part of itself busy. */
function bodyComplete(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => shown().querySelector("[aria-busy]") === null;
    if (done()) return resolve();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(shown(), { attributes: true, subtree: true, attributeFilter: ["aria-busy"] });
  });
}

async function measure(tapAt: number): Promise<Timing> {
  const first = await nextPaint(tapAt);
  if (shown().querySelector("[aria-busy]") === null) {
    return { first: first.at, covered: first.covered, full: first.at, longestFrame: 0 };
  }
  const stopWatching = watchFrames();
  await bodyComplete();
  const full = await nextPaint(tapAt);
  return { first: first.at, covered: first.covered, full: full.at, longestFrame: stopWatching() };
}

/**
 * The app's root stays mounted with its theme, as in the app, where an article opens
 * inside a screen that is already up: only the article view comes and goes.
 */
function Slot() {
  const [content, setContent] = useState<ReactNode>(null);
  show = setContent;
  return <AppThemeProvider dark={false}>{content}</AppThemeProvider>;
}
flushSync(() => createRoot(appHost).render(<Slot />));

function showApp(): void {
  flushSync(() =>
    show(
      <DetailContent
        post={post!}
        isNew={false}
        kind="phone"
        fontSize={14}
        online
        width={window.innerWidth}
        onOpenComments={() => {}}
      />,
    ),
  );
}

function showInnerHtml(): void {
  host.innerHTML = clean;
}

document.getElementById("open")!.addEventListener("click", (event) => {
  const tapAt = event.timeStamp;
  if (mode === "app") showApp();
  else showInnerHtml();
  window.bench.result = measure(tapAt);
});

window.bench = {
  load(json) {
    post = Post.fromJson(json);
    const opening = new ArticleBody(post.content?.rendered).knownChunks[0];
    clean = sanitizeHtml(opening?.html ?? "");
    return clean.length;
  },
  arm(next) {
    mode = next;
    window.bench.result = undefined;
  },
  result: undefined,
  reset() {
    flushSync(() => show(null));
    host.innerHTML = "";
  },
};

import { observer } from "mobx-react-lite";
import { useEffect, useState, type RefObject } from "react";
import type { Post } from "../../../../data/models/post";
import { useNav, usePage } from "../../../../navigation";
import { AppIcon } from "../../../common_widgets/app_icon";
import { IconHeadphones, IconPause, IconPlay, IconStop } from "../../../common_widgets/media_icons";
import { PageServices } from "../../../../utils/page_services";
import { prefersReducedMotion } from "../../../themes/motion";
import { domReadableSource, ReadAloudController, type ReadableBlock } from "../read_aloud";
import "./read_aloud.css";

const CURRENT = "read-aloud-current";

/** Marks the block being read and keeps it in the middle third of the screen. */
function highlightBlock(previous: { element?: Element }, block: ReadableBlock | undefined): void {
  previous.element?.classList.remove(CURRENT);
  previous.element = block?.element;
  const element = block?.element;
  if (!element) return;
  element.classList.add(CURRENT);
  const { top, bottom } = element.getBoundingClientRect();
  const height = window.innerHeight;
  if (top < height * 0.15 || bottom > height * 0.85) {
    element.scrollIntoView({
      block: "center",
      behavior: prefersReducedMotion() ? "auto" : "smooth",
    });
  }
}

/**
 * The read-aloud of the article under `root`, made anew for each article and stopped
 * when the article is left: another article, a page over it, or the view gone.
 */
export function useReadAloud(
  root: RefObject<HTMLElement | null>,
  post: Post,
): ReadAloudController | undefined {
  const nav = useNav();
  const [controller, setController] = useState<ReadAloudController>();
  useEffect(() => {
    // A view drawn outside the app (a test, a preview) has no voice to read with.
    const speech = nav.registry.tryFind(PageServices)?.ports.speech;
    if (!root.current || !speech) return;
    const marked: { element?: Element } = {};
    const made = new ReadAloudController(speech, domReadableSource(root.current), (block) =>
      highlightBlock(marked, block),
    );
    setController(made);
    return () => {
      made.dispose();
      setController(undefined);
    };
  }, [nav, root, post]);
  return controller;
}

/** Stops the reading once the page showing the article is no longer the top one. */
export function useStopWhenCovered(controller: ReadAloudController | undefined): void {
  const nav = useNav();
  const page = usePage();
  const onTop = page === undefined || nav.pages.at(-1) === page;
  useEffect(() => {
    if (!onTop) controller?.stop();
  }, [onTop, controller]);
}

/**
 * "Escuchar": a button that starts reading the article aloud, then a small player with
 * pause or resume and stop. Nothing where the device has no Spanish voice.
 */
export const ReadAloudPlayer = observer(function ReadAloudPlayer({
  controller,
}: {
  controller: ReadAloudController | undefined;
}) {
  useStopWhenCovered(controller);
  if (!controller?.available) return null;
  const { phase } = controller;
  if (phase === "idle") {
    return (
      <button type="button" className="read-aloud__start" onClick={() => controller.start()}>
        <AppIcon icon={IconHeadphones} size={20} />
        <span>Escuchar</span>
      </button>
    );
  }
  const playing = phase === "playing";
  return (
    <div className="read-aloud__player" role="group" aria-label="Lectura en voz alta">
      <button
        type="button"
        className="read-aloud__control read-aloud__control--main"
        aria-label={playing ? "Pausar" : "Reanudar"}
        onClick={() => (playing ? controller.pause() : controller.resume())}
      >
        <AppIcon icon={playing ? IconPause : IconPlay} filled size={24} />
      </button>
      <span className="read-aloud__status" role="status">
        {playing ? "Leyendo en voz alta" : "En pausa"}
      </span>
      <button
        type="button"
        className="read-aloud__control"
        aria-label="Detener"
        onClick={() => controller.stop()}
      >
        <AppIcon icon={IconStop} filled size={24} />
      </button>
    </div>
  );
});

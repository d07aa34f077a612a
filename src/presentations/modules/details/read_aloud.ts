import { action, makeObservable, observable } from "mobx";
import { spanishVoice, type SpeechPort, type SpeechVoice } from "../../../platform/speech";

/** One stretch read as one utterance: the title or a paragraph. */
export interface ReadableBlock {
  readonly text: string;
  readonly element?: Element;
}

/** What is read: the blocks on the page so far, and whether more are still to come. */
export interface ReadableSource {
  blocks(): readonly ReadableBlock[];
  /** False while the article is still rendering its later chunks. */
  complete(): boolean;
  /** Tells when blocks were added or the article finished; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export type ReadAloudPhase = "idle" | "playing" | "paused";

/**
 * Reads an article aloud block by block with the device's Spanish voice, one utterance
 * per block, so the block being read can be shown and pause, resume and stop act at once.
 * When it reaches the last block on the page while the article is still rendering, it
 * waits for the next chunk instead of ending.
 */
export class ReadAloudController {
  // state
  phase: ReadAloudPhase = "idle";
  /** Index of the block being read. */
  index = 0;
  voice: SpeechVoice | undefined;

  private session = 0;
  private stopWaiting: (() => void) | undefined;
  private readonly stopFollowingVoices: () => void;

  constructor(
    private readonly speech: SpeechPort,
    private readonly source: ReadableSource,
    /** Marks the block being read (undefined: none). */
    private readonly highlight: (block: ReadableBlock | undefined) => void,
  ) {
    this.voice = spanishVoice(speech.voices());
    makeObservable<ReadAloudController, "setVoice" | "advance" | "finish">(this, {
      phase: observable,
      index: observable,
      voice: observable.ref,
      start: action,
      pause: action,
      resume: action,
      stop: action,
      setVoice: action,
      advance: action,
      finish: action,
    });
    this.stopFollowingVoices = speech.onVoicesChanged(() =>
      this.setVoice(spanishVoice(speech.voices())),
    );
  }

  // public api

  /** Whether the device can read Spanish: without a voice the button is not offered. */
  get available(): boolean {
    return this.voice !== undefined;
  }

  /** Reads from the title on. */
  start(): void {
    if (!this.voice) return;
    this.cancelSpeech();
    this.phase = "playing";
    this.index = 0;
    this.speakCurrent(this.session);
  }

  pause(): void {
    if (this.phase !== "playing") return;
    this.phase = "paused";
    this.speech.pause();
  }

  resume(): void {
    if (this.phase !== "paused") return;
    this.phase = "playing";
    this.speech.resume();
  }

  stop(): void {
    if (this.phase === "idle") return;
    this.cancelSpeech();
    this.finish();
  }

  /** Stops and lets go of the voice list; the article view is gone. */
  dispose(): void {
    this.stop();
    this.stopFollowingVoices();
  }

  // state transitions

  private cancelSpeech(): void {
    this.session++;
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    this.speech.cancel();
  }

  private speakCurrent(session: number): void {
    if (session !== this.session || !this.voice) return;
    const block = this.source.blocks()[this.index];
    if (!block) return this.waitOrFinish(session);
    this.highlight(block);
    this.speech.speak({
      text: block.text,
      voice: this.voice,
      onEnd: () => this.advance(session),
      // A block the voice cannot read is skipped, not the whole article.
      onError: () => this.advance(session),
    });
  }

  private waitOrFinish(session: number): void {
    if (this.source.complete()) return this.finish();
    this.stopWaiting = this.source.onChange(() => {
      if (!this.source.blocks()[this.index] && !this.source.complete()) return;
      this.stopWaiting?.();
      this.stopWaiting = undefined;
      this.speakCurrent(session);
    });
  }

  private advance(session: number): void {
    if (session !== this.session) return;
    this.index++;
    this.speakCurrent(session);
  }

  private finish(): void {
    this.phase = "idle";
    this.index = 0;
    this.highlight(undefined);
  }

  private setVoice(voice: SpeechVoice | undefined): void {
    this.voice = voice;
  }
}

/** Blocks that are read as one: a nested one is read with the block that holds it. */
const BLOCKS = "h1, h2, h3, h4, h5, h6, p, li, blockquote, pre, figcaption, td, th";
/** Embedded posts and frames are not the article's text. */
const SKIPPED = "iframe, script, style, .embed-frame, [aria-hidden='true']";

function spokenText(element: Element): string {
  return (element.textContent ?? "").replace(/\s+/g, " ").trim();
}

/**
 * The article on the page as blocks in reading order: the title, then the body's
 * paragraphs, headings, list items and quotes, each once.
 */
export function domReadableSource(root: HTMLElement): ReadableSource {
  return {
    blocks() {
      const found = [...root.querySelectorAll(BLOCKS)].filter(
        (element) =>
          !element.parentElement?.closest(BLOCKS) &&
          !element.closest(SKIPPED) &&
          spokenText(element) !== "",
      );
      return found.map((element) => ({ text: spokenText(element), element }));
    },
    complete: () => root.querySelector("[aria-busy='true']") === null,
    onChange(listener) {
      const observer = new MutationObserver(() => listener());
      observer.observe(root, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ["aria-busy"],
      });
      return () => observer.disconnect();
    },
  };
}

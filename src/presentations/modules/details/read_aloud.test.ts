/*
 * Drives ReadAloudController with an in-memory voice and a source that can grow, so the tests
 * decide when an utterance ends, fails or finds new text. The controller speaks one block and
 * waits for its end before the next; finishCurrent plays that end. The marked list records the
 * highlights in order, with undefined once nothing is being read.
 */
import { describe, expect, it } from "vitest";
import { MemorySpeech } from "../../../platform/speech_memory";
import { ReadAloudController, type ReadableBlock, type ReadableSource } from "./read_aloud";

/** An article whose later chunks arrive when the test says so. */
class GrowingSource implements ReadableSource {
  private readonly listeners = new Set<() => void>();
  constructor(
    public list: ReadableBlock[],
    public done = true,
  ) {}
  blocks = () => this.list;
  complete = () => this.done;
  /**
   * Returns the unsubscribe, which the controller calls from inside the notification once it has
   * text to read or the article is complete.
   */
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * The list and the done flag change before the listeners run, because the controller reads both
   * again when it is told.
   */
  grow(more: string[], done: boolean) {
    this.list = [...this.list, ...more.map((text) => ({ text }))];
    this.done = done;
    this.listeners.forEach((l) => l());
  }
}

function setup(texts: string[], done = true, speech = new MemorySpeech()) {
  const source = new GrowingSource(
    texts.map((text) => ({ text })),
    done,
  );
  const marked: (string | undefined)[] = [];
  const controller = new ReadAloudController(speech, source, (block) => marked.push(block?.text));
  return { speech, source, controller, marked };
}

describe("ReadAloudController", () => {
  it("reads the blocks in order, one utterance each, marking each, and ends idle", () => {
    const { speech, controller, marked } = setup(["Título", "Uno", "Dos"]);
    controller.start();
    speech.finishCurrent();
    speech.finishCurrent();
    speech.finishCurrent();
    expect(speech.spoken.map((u) => u.text)).toEqual(["Título", "Uno", "Dos"]);
    expect(speech.spoken.every((u) => u.voice.lang === "es-ES")).toBe(true);
    // Three blocks, then undefined from finish, which clears the mark.
    expect(marked).toEqual(["Título", "Uno", "Dos", undefined]);
    expect(controller.phase).toBe("idle");
  });

  it("pauses and resumes the voice, and a stop drops what was queued", () => {
    const { speech, controller } = setup(["Título", "Uno"]);
    controller.start();
    controller.pause();
    expect([controller.phase, speech.paused]).toEqual(["paused", true]);
    controller.resume();
    expect([controller.phase, speech.paused]).toEqual(["playing", false]);
    // Held on to so that its end can be reported after the stop. Stopping raises the session
    // number, so advance sees an outdated one and returns without speaking "Uno".
    const current = speech.queue[0]!;
    controller.stop();
    // A late end of the cancelled utterance does not start the next block.
    current.onEnd();
    expect(speech.spoken.map((u) => u.text)).toEqual(["Título"]);
    expect(controller.phase).toBe("idle");
  });

  it("waits at the last block on the page for the chunks still rendering", () => {
    const { speech, source, controller } = setup(["Título", "Uno"], false);
    controller.start();
    speech.finishCurrent();
    speech.finishCurrent();
    // Both blocks are read and the index is 2, but the source is not complete, so the controller
    // listens for changes and stays in "playing".
    expect(controller.phase).toBe("playing");
    // Block 2 now exists, so the listener speaks "Dos"; when that ends the source is complete and
    // reading finishes.
    source.grow(["Dos"], true);
    speech.finishCurrent();
    expect(speech.spoken.map((u) => u.text)).toEqual(["Título", "Uno", "Dos"]);
    expect(controller.phase).toBe("idle");
  });

  it("skips a block the voice fails on", () => {
    const { speech, controller } = setup(["Título", "Uno"]);
    controller.start();
    // The failure is reported by hand; onError advances just as onEnd does, so "Uno" follows.
    speech.queue.shift()!.onError("synthesis-failed");
    expect(speech.spoken.map((u) => u.text)).toEqual(["Título", "Uno"]);
  });

  it("is offered only with a Spanish voice, which may arrive late", () => {
    const speech = new MemorySpeech([{ name: "Samantha", lang: "en-US" }]);
    const { controller } = setup(["Título"], true, speech);
    expect(controller.available).toBe(false);
    // Without a voice, start returns before touching the speech port or the phase.
    controller.start();
    expect(speech.spoken).toEqual([]);
    speech.setVoices([
      { name: "Paulina", lang: "es-MX" },
      { name: "Jorge", lang: "es_ES" },
    ]);
    // Spain's voice wins over the Mexican one listed first, even with its tag written with an
    // underscore.
    expect(controller.voice?.name).toBe("Jorge");
  });
});

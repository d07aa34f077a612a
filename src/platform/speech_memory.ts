import type { SpeechPort, SpeechVoice, Utterance } from "./speech";

/** Twin of the speech port: keeps what was asked, and lets a test finish each utterance. */
export class MemorySpeech implements SpeechPort {
  private voiceList: SpeechVoice[];
  private readonly listeners = new Set<() => void>();
  /** Every utterance asked for, in order. */
  readonly spoken: Utterance[] = [];
  /** Those still queued or being read. */
  queue: Utterance[] = [];
  paused = false;

  constructor(voices: SpeechVoice[] = [{ name: "Mónica", lang: "es-ES" }]) {
    this.voiceList = voices;
  }

  voices(): readonly SpeechVoice[] {
    return this.voiceList;
  }

  onVoicesChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  speak(utterance: Utterance): void {
    this.spoken.push(utterance);
    this.queue.push(utterance);
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  cancel(): void {
    this.queue = [];
    this.paused = false;
  }

  /** The utterance being read reaches its end. */
  finishCurrent(): void {
    const current = this.queue.shift();
    current?.onEnd();
  }

  setVoices(voices: SpeechVoice[]): void {
    this.voiceList = voices;
    this.listeners.forEach((listener) => listener());
  }
}

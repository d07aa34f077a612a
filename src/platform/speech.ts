/** A voice the device can read with. */
export interface SpeechVoice {
  readonly name: string;
  /** BCP 47 tag, such as "es-ES". */
  readonly lang: string;
}

export interface Utterance {
  readonly text: string;
  readonly voice: SpeechVoice;
  /** Called once the text was read to its end. */
  onEnd(): void;
  /** Called when reading fails; a cancel does not count. */
  onError(reason: string): void;
}

/** The device's text-to-speech. */
export interface SpeechPort {
  /** The voices known now; some browsers list them only after a first change event. */
  voices(): readonly SpeechVoice[];
  /** Tells of changes to the voice list; returns the unsubscribe. */
  onVoicesChanged(listener: () => void): () => void;
  /** Queues `utterance` after whatever is being read. */
  speak(utterance: Utterance): void;
  pause(): void;
  resume(): void;
  /** Drops everything queued or being read; no `onEnd` follows. */
  cancel(): void;
}

/** The device's Spanish voice: Spain's first, then any other Spanish one. */
export function spanishVoice(voices: readonly SpeechVoice[]): SpeechVoice | undefined {
  const spanish = voices.filter((v) => /^es(?:[-_]|$)/i.test(v.lang));
  return spanish.find((v) => /^es[-_]ES$/i.test(v.lang)) ?? spanish[0];
}

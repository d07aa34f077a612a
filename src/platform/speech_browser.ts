/*
 * Adapts the browser's speech synthesis to the speech port, passing voices out as plain name and
 * language pairs. Without synthesis the voice list is empty, the controls do nothing and `speak`
 * reports an error.
 */
import type { SpeechPort, Utterance } from "./speech";

/** The browser's speech synthesis; a browser without it has no voices. */
export function createBrowserSpeech(): SpeechPort {
  const synth = typeof speechSynthesis === "undefined" ? undefined : speechSynthesis;
  // The port's voices are plain copies, so the browser's own voice object has to be found again by
  // name.
  const byName = (name: string) => synth?.getVoices().find((v) => v.name === name);
  return {
    voices: () => synth?.getVoices().map((v) => ({ name: v.name, lang: v.lang })) ?? [],
    onVoicesChanged(listener) {
      synth?.addEventListener("voiceschanged", listener);
      return () => synth?.removeEventListener("voiceschanged", listener);
    },
    speak({ text, voice, onEnd, onError }: Utterance) {
      if (!synth) return onError("unavailable");
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = voice.lang;
      const device = byName(voice.name);
      // If that voice has gone, the language set above still guides the browser's choice.
      if (device) utterance.voice = device;
      utterance.onend = () => onEnd();
      utterance.onerror = (event) => {
        // A cancel or an interruption is ours, not a failure.
        if (event.error !== "canceled" && event.error !== "interrupted") onError(event.error);
      };
      synth.speak(utterance);
    },
    pause: () => synth?.pause(),
    resume: () => synth?.resume(),
    cancel: () => synth?.cancel(),
  } satisfies SpeechPort;
}

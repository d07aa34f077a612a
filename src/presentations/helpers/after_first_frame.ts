import { useEffect, useState } from "react";
import { whenIdleAfterFrame } from "./when_idle";

/** Longest wait for the furniture while the browser stays busy. */
const FURNITURE_WAIT_MS = 150;

/**
 * False for a page's first render, true from the first idle moment after its first frame
 * was painted: what sits around the content (bars, their buttons) is built once the
 * content is on screen, out of the task of the tap that opened the page.
 */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(
    () => (ready ? undefined : whenIdleAfterFrame(() => setReady(true), FURNITURE_WAIT_MS)),
    [ready],
  );
  return ready;
}

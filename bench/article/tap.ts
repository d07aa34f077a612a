// Tap → text in the whole app: a tap on a card of the news stream, each round another
// article never opened before, to the first painted frame in which the article's body
// text is inside the viewport, sliding page transition included. Same throttling as the
// in-page rounds, so the innerHTML floor measured there is the floor here too.
import type { Page } from "playwright-core";
import { openStream } from "../lists/stream_page";

interface TapWindow {
  __tap: { at: number } | undefined;
}

/** Resolves with the time from the tap to the first frame showing body text on screen. */
export function textOnScreen(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as TapWindow;
        const deadline = performance.now() + 10_000;
        const visible = () =>
          [...document.querySelectorAll(".rendered-html p")].some((p) => {
            const box = p.getBoundingClientRect();
            return (
              (p.textContent ?? "").trim() !== "" &&
              box.bottom > 0 &&
              box.top < innerHeight &&
              box.right > 0 &&
              box.left < innerWidth
            );
          });
        const frame = () => {
          if (performance.now() > deadline) return reject(new Error("no article text shown"));
          // Checked in a frame's callback; the frame that paints it follows at once.
          if (w.__tap && visible()) {
            setTimeout(() => resolve(performance.now() - w.__tap!.at), 0);
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Notes when a card is clicked, for `textOnScreen`; runs in the page before its scripts. */
export function markTaps(): void {
  const w = window as unknown as TapWindow;
  document.addEventListener(
    "click",
    (event) => {
      if ((event.target as Element).closest?.(".item-post")) w.__tap = { at: event.timeStamp };
    },
    { capture: true },
  );
}

/** Taps the stream's card `index` and resolves with the time until its text is on screen. */
export async function tapCard(page: Page, index: number): Promise<number> {
  await page.evaluate(() => void ((window as unknown as TapWindow).__tap = undefined));
  const card = page.locator(`.news [data-index="${index}"] .item-post__title`);
  await card.scrollIntoViewIfNeeded();
  const shown = textOnScreen(page);
  await card.click();
  return shown;
}

/** Back to the stream as a reader goes (a release build has no test hooks), and settled. */
export async function backToStream(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(".detail-screen").waitFor({ state: "detached" });
  await page.waitForTimeout(400);
}

export async function tapToText(rounds: number, warmup: number): Promise<number[]> {
  const session = await openStream({ initScripts: [markTaps] });
  try {
    const { page } = session;
    const times: number[] = [];
    for (let i = 0; i < warmup + rounds; i++) {
      const ms = await tapCard(page, i);
      if (i >= warmup) times.push(ms);
      await backToStream(page);
    }
    return times;
  } finally {
    await session.close();
  }
}

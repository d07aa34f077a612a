/*
 * Checks the easing curves alone, then the rail and bar animations derived from one shared clock.
 * Time comes from hand-driven frames, so each `advance` call fixes exactly where the clock stands
 * and the expected values can be worked out from the intervals.
 */
import { describe, expect, it } from "vitest";
import { AnimationClock } from "../../../helpers/animation_clock";
import { BarAnimation, RailAnimation, isWide, offsetAnimation, sizeAnimation } from "./animations";
import { FakeFrames } from "./fake_frames";
import { cubic, emphasized, flipped, interval } from "../../../helpers/curves";

/**
 * Gives each test a fresh clock at 0. Forward covers the range in 1000 ms and reverse in 1250 ms,
 * so 250 ms back moves it by 0.2.
 */
function layoutClock() {
  const frames = new FakeFrames();
  const clock = new AnimationClock({
    duration: 1000,
    reverseDuration: 1250,
    frames: frames.source,
    now: frames.now,
  });
  const rail = new RailAnimation(clock);
  const bar = new BarAnimation(clock);
  return {
    frames,
    clock,
    rail,
    bar,
    railSize: sizeAnimation(rail),
    railOffset: offsetAnimation(rail),
    barSize: sizeAnimation(bar),
  };
}

describe("curves", () => {
  it("intervals clamp outside their bounds", () => {
    const c = interval(0.4, 0.6);
    // 0.5 lies halfway through 0.4 to 0.6; rounding in the division is why it is compared with
    // `closeTo`.
    expect([0, 0.4, 0.5, 0.6, 1].map(c)).toEqual([0, 0, expect.closeTo(0.5), 1, 1]);
  });

  it("emphasized easing meets its published points and ends", () => {
    expect(emphasized(0)).toBe(0);
    expect(emphasized(1)).toBe(1);
    expect(emphasized(0.166666)).toBeCloseTo(0.4, 3);
    // Slow start, fast middle, long soft landing.
    expect(emphasized(0.05)).toBeLessThan(0.05);
    expect(emphasized(0.3)).toBeGreaterThan(0.8);
    expect(flipped(emphasized)(0.5)).toBeCloseTo(1 - emphasized(0.5), 6);
  });

  it("cubic-bezier matches the CSS ease-in midpoint", () => {
    expect(cubic(0.42, 0, 1, 1)(0.5)).toBeCloseTo(0.3153, 3);
  });
});

describe("the layout clock", () => {
  it("widening: bar gone by 0.2 s, rail full size at 0.48 s, sliding 0.32–0.48 s", () => {
    const { frames, clock, rail, bar, railSize, railOffset, barSize } = layoutClock();
    clock.forward();
    frames.advance(120);
    // The bar is at 1 - 0.12 / 0.2 = 0.4. It runs in reverse while the clock runs forward, so its
    // size uses the interval 0.4 to 1 and is already 0.
    expect(barSize.value).toBe(0);
    frames.advance(80);
    expect(bar.value).toBe(0);
    frames.advance(120); // 0.32 s
    // The rail is at 0.32 / 0.8 = 0.4, exactly where the slide's interval begins.
    expect(railOffset.value).toBe(0);
    expect(railSize.value).toBeGreaterThan(0.9);
    frames.advance(160); // 0.48 s
    expect(rail.value).toBeCloseTo(0.6, 5);
    expect(railSize.value).toBe(1);
    expect(railOffset.value).toBe(1);
    // `isWide` truncates, so a rail at 0.6 still counts as narrow until it reaches 1.
    expect(isWide(rail)).toBe(false);
    frames.advance(320); // 0.8 s
    expect(isWide(rail)).toBe(true);
    frames.advance(200);
    expect(clock.status).toBe("completed");
    expect(frames.waiting).toBe(0);
  });

  it("narrowing uses the reverse intervals over 1250 ms", () => {
    const { frames, clock, rail, bar } = layoutClock();
    clock.jumpTo(1);
    clock.reverse();
    frames.advance(250); // clock at 0.8
    expect(clock.value).toBeCloseTo(0.8, 5);
    expect(rail.value).toBeCloseTo(0.5, 5); // interval 0.6..1
    expect(bar.value).toBe(0); // bar waits until the clock is below 0.8
    expect(isWide(rail)).toBe(false);
    frames.advance(500); // clock at 0.4
    // The reverse interval 0.2 to 0.8 gives (0.4 - 0.2) / 0.6 = 1/3, and the bar is 1 minus that.
    expect(bar.value).toBeCloseTo(2 / 3, 5);
    frames.advance(500);
    expect(clock.value).toBe(0);
    expect(clock.status).toBe("dismissed");
    expect(bar.value).toBe(1);
  });

  it("turning a run around keeps the curve of the direction it started in", () => {
    const { frames, clock, rail } = layoutClock();
    clock.forward();
    frames.advance(500);
    clock.reverse();
    frames.advance(125); // back to 0.4: the forward interval 0..0.8 still applies
    expect(clock.value).toBeCloseTo(0.4, 5);
    // 0.4 / 0.8 = 0.5; the reverse interval 0.6 to 1 would give 0 here and make the rail jump.
    expect(rail.value).toBeCloseTo(0.5, 5);
  });

  it("a jump sets the value at once and ends any run", () => {
    const { frames, clock, rail, bar } = layoutClock();
    clock.forward();
    frames.advance(100);
    clock.jumpTo(1);
    frames.advance(100);
    expect([clock.value, rail.value, bar.value]).toEqual([1, 1, 0]);
    expect(frames.waiting).toBe(0);
  });

  it("a run from where it already is ends without frames", () => {
    const { frames, clock } = layoutClock();
    // A new clock already stands at 0, so there is no distance to run back.
    clock.reverse();
    expect(clock.status).toBe("dismissed");
    expect(frames.waiting).toBe(0);
  });
});

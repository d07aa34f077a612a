import type { Animation, AnimationStatus, Direction } from "../../../helpers/animation_clock";
import { emphasized, flipped, interval, type Curve } from "../../../helpers/curves";

/** `curve` while running forward, `reverseCurve` while running back. */
export class CurvedAnimation implements Animation {
  constructor(
    private readonly parent: Animation,
    private readonly curve: Curve,
    private readonly reverseCurve: Curve = curve,
  ) {}

  get status(): AnimationStatus {
    return this.parent.status;
  }

  get runDirection(): Direction | null {
    return this.parent.runDirection;
  }

  get value(): number {
    const backwards = (this.parent.runDirection ?? this.parent.status) === "reverse";
    return (backwards ? this.reverseCurve : this.curve)(this.parent.value);
  }
}

/** 1 minus the parent, running the other way. */
export class ReverseAnimation implements Animation {
  constructor(private readonly parent: Animation) {}

  get value(): number {
    return 1 - this.parent.value;
  }

  get status(): AnimationStatus {
    return reverseStatus[this.parent.status];
  }

  get runDirection(): Direction | null {
    const direction = this.parent.runDirection;
    return direction === null ? null : direction === "forward" ? "reverse" : "forward";
  }
}

const reverseStatus: Record<AnimationStatus, AnimationStatus> = {
  dismissed: "completed",
  completed: "dismissed",
  forward: "reverse",
  reverse: "forward",
};

/** Visibility of the rail and of the detail pane: 0 narrow, 1 wide. */
export class RailAnimation extends CurvedAnimation {
  constructor(clock: Animation) {
    super(clock, interval(0, 0.8), interval(0.6, 1));
  }
}

/** Visibility of the bottom bar: gone early when widening, back late when narrowing. */
export class BarAnimation extends ReverseAnimation {
  constructor(clock: Animation) {
    super(new CurvedAnimation(clock, interval(0, 0.2), interval(0.2, 0.8)));
  }
}

/** The size part of a transition over `parent`. */
export function sizeAnimation(parent: Animation): Animation {
  return new CurvedAnimation(
    parent,
    interval(0, 0.6, emphasized),
    interval(0.4, 1, flipped(emphasized)),
  );
}

/** The slide part of a transition over `parent`. */
export function offsetAnimation(parent: Animation): Animation {
  return new CurvedAnimation(
    parent,
    interval(0.4, 0.6, emphasized),
    interval(0.8, 1, flipped(emphasized)),
  );
}

/** Whether list screens open articles beside the list (the rail is shown). */
export function isWide(rail: Animation): boolean {
  return Math.trunc(rail.value) >= 1;
}

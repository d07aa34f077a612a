import type { FrameSource } from "../../../helpers/animation_clock";

/** Display frames driven by hand, for tests of anything that animates. */
export class FakeFrames {
  time = 0;
  private pending = new Map<number, (time: number) => void>();
  private nextId = 1;

  readonly source: FrameSource = (tick) => {
    const id = this.nextId++;
    this.pending.set(id, tick);
    return () => this.pending.delete(id);
  };

  readonly now = (): number => this.time;

  /** Advances the time in steps of one 60 Hz frame, running the frames due. */
  advance(ms: number, step = 1000 / 60): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + step);
      this.flush();
    }
  }

  /** Runs the frames asked for so far at the current time. */
  flush(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const tick of due) tick(this.time);
  }

  get waiting(): number {
    return this.pending.size;
  }
}

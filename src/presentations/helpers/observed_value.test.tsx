// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { getObserverTree, observable, runInAction } from "mobx";
import { Suspense, use } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useObservedValue } from "./observed_value";

afterEach(cleanup);

/**
 * MobX leaves `observers` out of the tree when nothing follows the box, hence the empty array.
 */
const observers = (box: object) => getObserverTree(box).observers ?? [];

describe("a value followed from the commit", () => {
  it("draws each change at once and stops following once unmounted", () => {
    const count = observable.box(1);
    function Count() {
      return <p>{useObservedValue(() => count.get() * 10, [])}</p>;
    }
    const { unmount } = render(<Count />);
    expect(screen.getByText("10")).toBeTruthy();
    // `act` flushes the render that the reaction asks for, so the new text can be read on the next
    // line.
    act(() => runInAction(() => count.set(2)));
    expect(screen.getByText("20")).toBeTruthy();
    // The one observer is the reaction made on subscribing; the snapshot reads the box untracked
    // and adds none.
    expect(observers(count)).toHaveLength(1);
    unmount();
    expect(observers(count)).toHaveLength(0);
  });

  it("leaves nothing behind for a render that is never committed", async () => {
    const count = observable.box(1);
    // A promise that never settles keeps the component suspended, so React shows the fallback and
    // never commits it. The subscription is made only at the commit, so no reaction should exist.
    const never = new Promise<never>(() => {});
    function Suspended() {
      useObservedValue(() => count.get(), []);
      return use(never);
    }
    await act(
      async () =>
        void render(
          <Suspense fallback={<p>cargando</p>}>
            <Suspended />
          </Suspense>,
        ),
    );
    expect(screen.getByText("cargando")).toBeTruthy();
    expect(observers(count)).toHaveLength(0);
  });

  it("follows what `read` closes over when it changes", () => {
    const a = observable.box("a");
    const b = observable.box("b");
    function Value({ source }: { source: typeof a }) {
      return <p>{useObservedValue(() => source.get(), [source])}</p>;
    }
    const { rerender } = render(<Value source={a} />);
    rerender(<Value source={b} />);
    // A changed `source` gives a new subscribe function, so React disposes of the reaction on `a`
    // and makes one on `b`.
    expect(observers(a)).toHaveLength(0);
    act(() => runInAction(() => b.set("b2")));
    expect(screen.getByText("b2")).toBeTruthy();
  });
});

// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { getObserverTree, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, describe, expect, it } from "vitest";
import { useCommittedValue } from "./committed_value";

afterEach(cleanup);

describe("a value followed after the commit", () => {
  it("draws the value of the first render, then each change", async () => {
    const online = observable.box(false);
    const Flag = observer(function Flag() {
      const value = useCommittedValue(() => online.get());
      return <p>{value ? "en línea" : "sin conexión"}</p>;
    });
    render(<Flag />);
    expect(screen.getByText("sin conexión")).toBeTruthy();
    // The reaction sets the state inside a transition, so the async `act` is needed to have it
    // drawn before the query.
    await act(async () => runInAction(() => online.set(true)));
    expect(screen.getByText("en línea")).toBeTruthy();
  });

  it("is not tracked by the observer that renders it, only by its own reaction", () => {
    const online = observable.box(false);
    const Flag = observer(function Flag() {
      return <p>{String(useCommittedValue(() => online.get()))}</p>;
    });
    const { unmount } = render(<Flag />);
    // The one observer is the reaction the hook sets up in its effect. Were the first read tracked
    // as well, the observer component would count as a second.
    expect(getObserverTree(online).observers).toHaveLength(1);
    unmount();
    // MobX leaves `observers` out of the tree when nobody observes the box, hence the empty array.
    // Unmounting has to dispose the reaction.
    expect(getObserverTree(online).observers ?? []).toHaveLength(0);
  });

  it("catches a change made between the first render and the commit", async () => {
    const online = observable.box(false);
    // Not an observer, so only the hook's reaction can bring the change in. The first render reads
    // false and sets the box to true before any reaction exists; `fireImmediately` then reads true
    // on mount.
    function Flag() {
      const value = useCommittedValue(() => online.get());
      // A change that lands while the component is being built.
      if (!value) runInAction(() => online.set(true));
      return <p>{String(value)}</p>;
    }
    await act(async () => void render(<Flag />));
    expect(screen.getByText("true")).toBeTruthy();
  });
});

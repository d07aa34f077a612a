// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useAfterFirstFrame } from "./after_first_frame";

function Page() {
  const furnished = useAfterFirstFrame();
  return (
    <>
      <p>texto</p>
      {furnished && <button type="button">Favorito</button>}
    </>
  );
}

afterEach(() => {
  // Unmounting comes first, while the fake clock that holds the hook's pending work is still in
  // place.
  cleanup();
  vi.useRealTimers();
});

describe("useAfterFirstFrame", () => {
  it("leaves the furniture out of the first render and brings it in once idle", async () => {
    // Installed before the render, so what the hook's effect schedules on mount lands on the fake
    // clock.
    vi.useFakeTimers();
    render(<Page />);
    expect(screen.getByText("texto")).toBeTruthy();
    expect(screen.queryByText("Favorito")).toBeNull();
    // 250 ms outlasts the hook's longest wait of 150 ms, and `act` applies the state change before
    // the query.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.getByText("Favorito")).toBeTruthy();
  });
});

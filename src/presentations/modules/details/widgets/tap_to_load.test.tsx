// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import type { DataSaverChoice } from "../../../helpers/data_saver_context";
import { TapToLoad } from "./tap_to_load";

afterEach(cleanup);

/**
 * Builds a saver that is switched on, with spies for the two counters. `kept` is the answer given
 * for any address.
 */
function saver(kept = false) {
  return {
    enabled: true,
    // The answer comes through a promise, so even a kept picture starts out behind the button for
    // a moment.
    isKept: async () => kept,
    avoided: vi.fn<DataSaverChoice["avoided"]>(),
    loaded: vi.fn<DataSaverChoice["loaded"]>(),
  } satisfies DataSaverChoice;
}

describe("TapToLoad", () => {
  it("waits behind a button with its size, counts it saved once, and loads on a tap", async () => {
    const choice = saver();
    const view = render(
      <TapToLoad
        saver={choice}
        kind="imagenes"
        label="Ver imagen"
        estimate={57_000}
        keptUrl="/a.jpg"
      >
        {() => <img alt="foto" src="/a-300x169.jpg" />}
      </TapToLoad>,
    );
    const button = view.getByRole("button", { name: /Ver imagen/ });
    expect(button.textContent).toContain("Unos 57 kB");
    // The saving is counted only after `isKept` has answered no, hence the wait.
    await waitFor(() => expect(choice.avoided).toHaveBeenCalledWith("imagenes", 57_000));
    // Only the children function is new here, and the effect does not depend on it. Even if the
    // effect ran again, the `counted` ref would stop a second count.
    view.rerender(
      <TapToLoad
        saver={choice}
        kind="imagenes"
        label="Ver imagen"
        estimate={57_000}
        keptUrl="/a.jpg"
      >
        {() => <img alt="foto" src="/a-300x169.jpg" />}
      </TapToLoad>,
    );
    expect(choice.avoided).toHaveBeenCalledTimes(1);
    fireEvent.click(button);
    // The tap reports the same 57,000 bytes as loaded, which happens only because they were
    // counted as avoided before.
    expect(choice.loaded).toHaveBeenCalledWith("imagenes", 57_000);
    expect(view.getByAltText("foto").getAttribute("src")).toBe("/a-300x169.jpg");
  });

  it("shows a kept copy at once, as the article names it, and counts nothing", async () => {
    const choice = saver(true);
    const view = render(
      <TapToLoad
        saver={choice}
        kind="imagenes"
        label="Ver imagen"
        estimate={1}
        keptUrl="/a.jpg"
        keptChild={() => <img alt="guardada" src="/a.jpg" />}
      >
        {() => <img alt="pequeña" src="/a-300x169.jpg" />}
      </TapToLoad>,
    );
    // The kept copy shows through `keptChild`, with the article's full address, where a tap would
    // have given the smaller picture from `children`.
    await view.findByAltText("guardada");
    expect(choice.avoided).not.toHaveBeenCalled();
  });

  it("is not there at all with the saver off", () => {
    // With the saver off the initial state is already "loaded", so the children show on the first
    // render and the effect returns before asking or counting anything.
    const view = render(
      <TapToLoad
        saver={{ ...saver(), enabled: false }}
        kind="incrustados"
        label="Cargar video"
        estimate={1}
      >
        {() => <span>reproductor</span>}
      </TapToLoad>,
    );
    expect(view.queryByRole("button")).toBeNull();
    expect(view.getByText("reproductor")).toBeTruthy();
  });
});

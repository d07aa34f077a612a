// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, NavigatorHost } from "../../navigation";
import { resetNavigation } from "../../navigation/testing";
import { IconError } from "../common_widgets/app_icon";
import { Common } from "./common";

/**
 * The input stands for a control with a keyboard, the div for something focusable without one; the
 * keyboard tests at the end need both.
 */
function Home() {
  return (
    <>
      <input aria-label="campo" />
      <div aria-label="tarjeta" tabIndex={0} />
    </>
  );
}

// The navigator is shared between tests, so each one starts it afresh before the host renders, and
// the teardown resets it.
beforeEach(() => {
  Nav.start({
    routes: [{ name: "/home", screen: Home }],
    initialRoute: "/home",
    history: null,
    transitionMs: 0,
  });
  render(<NavigatorHost />);
});
afterEach(() => {
  resetNavigation();
  cleanup();
});

/**
 * Waits one timer turn, by which time the promise callbacks already queued have run, the detached
 * confirm action among them.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("Common.showConfirm", () => {
  it.each([
    [undefined, "Confirmar"],
    ["Salir", "Salir"],
  ])(
    "labels the confirming button %s as %s and answers true, running the action after closing",
    async (confirm, label) => {
      // Records whether the dialog was still open when the action ran; a single false shows that
      // it ran once, after the close.
      const seenOpen: boolean[] = [];
      const actionConfirm = vi.fn(() => seenOpen.push(Nav.isDialogOpen));
      // Starts as the opposite of the expected answer, so the test can't pass on the initial
      // value.
      let answer: Promise<boolean> = Promise.resolve(false);
      // `void` keeps the dialog's promise from `act`, which would otherwise wait for it, and it
      // settles only after the click below.
      act(
        () => void (answer = Common.showConfirm("¿Seguro?", "Aviso", { actionConfirm, confirm })),
      );
      expect(screen.getByText("Aviso")).toBeTruthy();
      expect(screen.getByText("Cancelar")).toBeTruthy();

      act(() => fireEvent.click(screen.getByText(label)));
      await expect(answer).resolves.toBe(true);
      // The answer resolves without waiting for the action, so awaiting it alone doesn't prove
      // that the action has run.
      await flush();
      expect(actionConfirm).toHaveBeenCalledTimes(1);
      expect(seenOpen).toEqual([false]);
    },
  );

  // Only the cancel button closes with an explicit false. The other two rows rely on `showConfirm`
  // taking nothing but a strict true as a yes.
  it.each([
    ["Cancelar", () => fireEvent.click(screen.getByText("Cancelar"))],
    ["a barrier tap", () => fireEvent.click(screen.getByTestId("nav-barrier"))],
    ["back", () => Nav.systemBack()],
  ])("answers false after %s and never runs the action", async (_how, close) => {
    const actionConfirm = vi.fn();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => void (answer = Common.showConfirm("m", "t", { actionConfirm })));
    act(() => close());
    await expect(answer).resolves.toBe(false);
    // Gives a wrongly started action the time to show up before the check that it was never
    // called.
    await flush();
    expect(actionConfirm).not.toHaveBeenCalled();
    expect(Nav.isDialogOpen).toBe(false);
  });

  it("ignores a second tap once the dialog is closed, leaving the page underneath alone", async () => {
    // A second page lies over the home page, so a tap that closed one thing too many would show up
    // as a changed route.
    act(() => void Nav.push(Home, { name: "/Second" }));
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => void (answer = Common.showConfirm("m", "t")));
    // Kept in a variable so that both taps reach the same node, even if the close takes it out of
    // the document.
    const button = screen.getByText("Confirmar");
    act(() => fireEvent.click(button));
    act(() => fireEvent.click(button));
    await expect(answer).resolves.toBe(true);
    expect(Nav.currentRoute).toBe("/Second");
  });
});

describe("Common.showAlertMessage", () => {
  it("shows the favorites message on dark grey with the favorites picture by default", () => {
    act(() => Common.showAlertMessage());
    const text = screen.getByText("El artículo se adicionó a favoritos.");
    const card = text.closest(".alert-notice") as HTMLElement;
    expect(card.style.background).toBe("#303030");
    expect(card.querySelector("[data-src='assets/images/fav_black_icon.svg']")).not.toBeNull();
  });

  it("shows an error on brand red with the given icon, in place of the notice before it", () => {
    // The default notice is opened first so that the error has something to replace.
    act(() => Common.showAlertMessage());
    act(() =>
      Common.showAlertMessage({
        error: true,
        iconData: IconError,
        label: "Solo puedes guardar 10 artículos como favoritos",
      }),
    );
    expect(screen.queryByText("El artículo se adicionó a favoritos.")).toBeNull();
    const card = screen.getByText(/Solo puedes guardar/).closest(".alert-notice") as HTMLElement;
    expect(card.style.background).toContain("var(--brand");
    expect(card.querySelector("[data-icon='error']")).not.toBeNull();
  });
});

describe("Common.showLoading and dismissKeyboard", () => {
  it("opens a modal busy overlay that only a close ends", async () => {
    // Flips only when the overlay's promise resolves, which lets the test see that it is still
    // pending after the barrier tap.
    let closed = false;
    act(() => void Common.showLoading().then(() => (closed = true)));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.click(screen.getByTestId("nav-barrier"));
    await flush();
    expect(closed).toBe(false);
    act(() => void Nav.closeDialog());
    await flush();
    expect(closed).toBe(true);
  });

  it("blurs the focused field on a tap outside any control, not on a tap in one", () => {
    const field = screen.getByLabelText("campo") as HTMLInputElement;
    field.focus();
    // The argument is the element that was tapped: the field itself keeps the focus, while the
    // body, outside any control, takes it away.
    Common.dismissKeyboardOnTapOutside(field);
    expect(document.activeElement).toBe(field);
    Common.dismissKeyboardOnTapOutside(document.body);
    expect(document.activeElement).not.toBe(field);
  });

  it("leaves a focused card or button focused: it has no keyboard to hide", () => {
    const card = screen.getByLabelText("tarjeta");
    card.focus();
    // The listener also catches a blur followed by a new focus, which looking at the active
    // element alone would miss.
    const blurred = vi.fn();
    card.addEventListener("blur", blurred);
    Common.dismissKeyboardOnTapOutside(document.body);
    expect(document.activeElement).toBe(card);
    expect(blurred).not.toHaveBeenCalled();
  });
});

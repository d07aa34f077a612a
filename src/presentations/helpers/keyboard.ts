// The keyboard helpers of `Common`, apart from its dialogs: the application root needs
// only these, before any screen's code.

/** What brings up the on-screen keyboard while focused. */
const TYPING = "input, textarea, select, [contenteditable]:not([contenteditable='false'])";

/** Controls that take their own taps; a tap anywhere else dismisses the keyboard. */
const CONTROLS = "input, textarea, select, button, a, label, [contenteditable], [role='button']";

/**
 * Takes the focus from the focused text field, which hides the on-screen keyboard. A
 * focused button or card has no keyboard to hide; blurring it would only cost a style
 * pass in the tap that opens the next page.
 */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches(TYPING)) focused.blur();
}

/** For the app root: a tap that no control takes dismisses the keyboard. */
export function dismissKeyboardOnTapOutside(target: EventTarget | null): void {
  if (target instanceof Element && target.closest(CONTROLS)) return;
  dismissKeyboard();
}

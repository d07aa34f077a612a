// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Nav, NavigatorHost } from "../../navigation";
import { resetNavigation } from "../../navigation/testing";
import { MemoryNotifications } from "../../platform/notifications_memory";
import { PlatformError } from "../../platform/platform_error";
import type { Box, BoxStore } from "../../store";
import { captureDebug, lines, type DebugEntry } from "../../utils/debug_print";
import { AppSettings } from "../../domain/settings/app_settings";
import { NotificationUtils } from "../../domain/services/notifications_util";
import { tempDocuments, type TempDocuments } from "../../domain/services/test_store.node";
import { permissionDialog } from "./notification_permission_dialog";

/**
 * Rebuilt before each test, so neither a stored "push" value nor a count of permission requests
 * carries over from one case to the next.
 */
let docs: TempDocuments;
let store: BoxStore;
let settings: Box<unknown>;
let notifications: MemoryNotifications;
let debug: { entries: DebugEntry[]; restore: () => void };

/**
 * Waits one timer turn inside act, so promise callbacks already queued, and the React updates they
 * cause, are done before the next query.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  docs = tempDocuments();
  store = docs.start();
  settings = await store.openBox("settings");
  notifications = new MemoryNotifications();
  debug = captureDebug();
  // Nav is shared by the whole module, so it is started here and reset after each test. Zero
  // transition time keeps the tests from waiting on an animation.
  Nav.start({
    routes: [{ name: "/", screen: () => null }],
    initialRoute: "/",
    history: null,
    transitionMs: 0,
  });
  render(<NavigatorHost />);
});
afterEach(async () => {
  debug.restore();
  resetNavigation();
  cleanup();
  // Closing is awaited before the temporary documents are removed, so no box is still open on them
  // when they go.
  await store.closeAll();
  docs.remove();
});

/**
 * Returns the pending promise without awaiting it: in the dialog cases it settles only after a
 * button is clicked, so waiting here would hang the test.
 */
function request(): Promise<boolean> {
  // act runs this callback synchronously, so `answer` is set before the return. The compiler
  // cannot tell, hence the `!`.
  let answer!: Promise<boolean>;
  act(() => {
    const utils = new NotificationUtils({ notifications, settings: new AppSettings(settings) });
    answer = utils.requestBasicPermissionToSendNotifications(permissionDialog(Nav));
  });
  return answer;
}

describe("requestBasicPermissionToSendNotifications", () => {
  it("shows no dialog when the system already allows, and stores true", async () => {
    notifications.allowed = true;
    expect(await request()).toBe(true);
    expect(Nav.overlays).toHaveLength(0);
    expect(notifications.permissionRequests).toBe(0);
    expect(settings.get("push")).toBe(true);
  });

  it.each([
    ["the user allows in the system prompt", true],
    ["the system prompt refuses", false],
  ])(
    "offers the dialog; after Permitir, when %s, stores the system's answer",
    async (_case, granted) => {
      // Sets what the fake system prompt will reply. The stored value must follow this reply, not
      // the tap on Permitir, which is the same in both rows.
      notifications.permissionAnswer = granted;
      const answer = request();
      await flush();
      expect(screen.getByText("Permisos de Notificación")).toBeTruthy();
      expect(
        screen.getByText(
          'Permitir que aplicación "Pregonia" te pueda mandar notificaciones de las noticias más relevantes.',
        ),
      ).toBeTruthy();
      fireEvent.click(screen.getByText("Permitir"));
      expect(await answer).toBe(granted);
      expect(notifications.permissionRequests).toBe(1);
      expect(settings.get("push")).toBe(granted);
      // The answer can arrive before the host has finished removing the dialog, so one more turn
      // passes before the check.
      await flush();
      expect(Nav.isDialogOpen).toBe(false);
    },
  );

  it("keeps the dialog on a tap outside; Después closes it and stores false", async () => {
    notifications.permissionAnswer = true;
    const answer = request();
    await flush();
    // The barrier receives the tap, but the dialog was opened with barrierDismissible false and
    // must still be there afterwards.
    fireEvent.click(screen.getByTestId("nav-barrier"));
    await flush();
    expect(Nav.isDialogOpen).toBe(true);
    fireEvent.click(screen.getByText("Después"));
    expect(await answer).toBe(false);
    // The fake would have granted permission, so zero requests together with a stored false show
    // that Después never reaches the system prompt.
    expect(notifications.permissionRequests).toBe(0);
    expect(settings.get("push")).toBe(false);
  });

  it("closes the dialog and answers false when the system prompt fails", async () => {
    // Replaces the method on this instance only; the next beforeEach makes a new one, so the
    // failure does not leak into other tests.
    notifications.requestPermission = () =>
      Promise.reject(new PlatformError("InvalidStateError", "gone"));
    const answer = request();
    await flush();
    fireEvent.click(screen.getByText("Permitir"));
    expect(await answer).toBe(false);
    expect(settings.get("push")).toBe(false);
    // The rejection does not reach the caller, who just gets false, but it must leave a line in
    // the captured debug output.
    expect(lines(debug.entries)).toContain("Error: gone");
  });
});

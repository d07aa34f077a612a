// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryAnalytics } from "../../../../platform/analytics_memory";
import type { LayoutController } from "../layout_controller";
import { HomeController } from "./home_controller";
import { AccountButton } from "./home_screen";

afterEach(cleanup);

/**
 * The account is a MobX observable, so a test can change the session after the render and watch
 * the button follow. The layout controller is an empty object cast to its type, so nothing reached
 * from here may use its members.
 */
function setup() {
  const auth = observable({
    loggedIn: false,
    account: undefined as { user?: string; email?: string } | undefined,
  });
  const openRoute = vi.fn();
  const pushProfile = vi.fn();
  const analytics = new MemoryAnalytics();
  const home = new HomeController({
    authLocal: auth,
    layoutController: {} as LayoutController,
    tabLists: [],
    analytics,
    openRoute,
    pushProfile,
  });
  render(<AccountButton home={home} />);
  return { auth, openRoute, pushProfile, analytics };
}

describe("header account button", () => {
  it("invites to sign in, then follows the session to the user over the e-mail", async () => {
    const { auth, openRoute, pushProfile, analytics } = setup();
    // The handler discards the promise of the opening, so the async act gives that work time to
    // settle before the expectations.
    await act(async () => fireEvent.click(screen.getByText("Iniciar sesión")));
    expect(openRoute).toHaveBeenCalledWith("/login");

    // Both fields change in one action, so the observer reacts once, to a session that already has
    // its account.
    act(() =>
      runInAction(() => {
        auth.loggedIn = true;
        auth.account = { user: "marta", email: "marta@correo.cu" };
      }),
    );
    expect(screen.queryByText("Iniciar sesión")).toBeNull();
    const user = screen.getByText("marta");
    // The sibling check fixes the order, user first and e-mail second.
    expect(user.nextElementSibling?.textContent).toBe("marta@correo.cu");
    await act(async () => fireEvent.click(user));
    expect(pushProfile).toHaveBeenCalled();
    expect(analytics.events.map((e) => e.params.screen_name)).toEqual([
      "/login",
      "/UserProfileView",
    ]);
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectivityService } from "../../domain/services/connectivity_service";
import { registry } from "../../navigation/registry";
import { resetNavigation } from "../../navigation/testing";
import { MemoryConnectivity, MemoryReachability } from "../../platform/connectivity_memory";
import { ErrorWidgetResponse } from "./error_widget_response";
import { ErrorMsgWidget } from "./error_msg_widget";
import { OfflineWidget } from "./offline_widget";

// Unmounts what a test rendered and resets the navigation state, so that queries and the registry
// start fresh in the next test.
afterEach(() => {
  cleanup();
  resetNavigation();
});

describe("ErrorWidgetResponse", () => {
  it.each([
    [true, 1, "8px"],
    [false, 0, "4px"],
  ])(
    "with the icon flag %s shows %i icon(s) and a gap of %s before the retry button",
    (icon, errorIcons, gap) => {
      // No connectivity service is registered here, so the click handler reaches retry before any
      // await and the call can be checked right after the click.
      const retry = vi.fn();
      const { container } = render(
        <ErrorWidgetResponse message="Error de conexión" retry={retry} icon={icon} />,
      );
      expect(container.querySelectorAll("[data-icon='error']")).toHaveLength(errorIcons);
      expect(screen.getByTestId("error-gap").style.height).toBe(gap);
      fireEvent.click(screen.getByText("Volver a intentar"));
      expect(retry).toHaveBeenCalledTimes(1);
      expect(screen.getByText("Error de conexión")).toBeTruthy();
    },
  );
});

describe("the retry while the app believes it is offline", () => {
  it("checks the connection first, so the retry goes to the site once the signal is back", async () => {
    // The first probe has to fail: only a service that believes it is offline makes the button
    // recheck before it retries.
    const probe = new MemoryReachability();
    probe.reachable = false;
    const connectivity = registry.put(
      new ConnectivityService(new MemoryConnectivity(), probe, { observeRequests: () => () => {} }),
    );
    await connectivity.onReady();
    // The signal returns, but the service does not know it until the click makes it probe again.
    probe.reachable = true;
    // Returns the connection state at the moment of the call, so the recorded result shows whether
    // the recheck had finished before the retry ran.
    const retry = vi.fn(() => connectivity.isConnected);
    render(<ErrorWidgetResponse message="Sin conexión" retry={retry} icon />);
    fireEvent.click(screen.getByText("Volver a intentar"));
    // The handler awaits the recheck, so the retry comes some time after the click.
    await vi.waitFor(() => expect(retry).toHaveBeenCalledTimes(1));
    expect(retry.mock.results[0]?.value).toBe(true);
    // One probe from onReady and one from the click.
    expect(probe.probes).toBe(2);
    connectivity.onClose();
  });
});

describe("status views", () => {
  it("sizes the offline view by the screen, not by its parent", () => {
    render(
      <div style={{ height: 100 }}>
        <OfflineWidget />
      </div>,
    );
    // The 100-pixel parent must have no say: the height is read from the inline style as a share
    // of the viewport.
    const view = screen.getByRole("status");
    expect(view.style.height).toBe("60vh");
    expect(view.textContent).toContain("No se puede establecer la conexión a internet.");
  });

  it("shows hostile text in the inline error box as text", () => {
    // React inserts a string child as text, so the markup must appear literally and create no
    // image element.
    render(<ErrorMsgWidget message={'<img src=x onerror="alert(1)">'} />);
    expect(screen.getByRole("alert").querySelector("img")).toBeNull();
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeTruthy();
  });
});

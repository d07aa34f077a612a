// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { ImageDetail } from "./image_detail";

afterEach(cleanup);

const SRC = "http://media.pregonia.net/uploads/a.jpg";

/**
 * Takes only a direct child of the tagged box, so an image nested in the loader or the button is
 * never matched. The placeholder takes the same place after a failure, so this finds it too.
 */
function picture(container: HTMLElement): HTMLImageElement {
  return container.querySelector("[data-hero] > img") as HTMLImageElement;
}

describe("ImageDetail", () => {
  it("shows the loader while the picture loads, then the picture alone", () => {
    const { container } = render(<ImageDetail src={SRC} width={300} />);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(picture(container).classList.contains("is-loading")).toBe(true);
    // The component leaves its loading state only on the image's own event, which the test fires
    // by hand.
    fireEvent.load(picture(container));
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(picture(container).classList.contains("is-loading")).toBe(false);
  });

  it("opens the viewer for its address from the zoom button", () => {
    const onZoom = vi.fn();
    // Passing `onZoom` replaces the default, which would push the viewer on the app's own
    // navigator.
    const { getByRole } = render(<ImageDetail src={SRC} width={300} onZoom={onZoom} />);
    fireEvent.click(getByRole("button"));
    expect(onZoom).toHaveBeenCalledWith(SRC);
  });

  it("shows the placeholder picture and loses its zoom button when loading fails", () => {
    const { container, queryByRole } = render(
      <ImageDetail src={SRC} width={300} onZoom={vi.fn()} />,
    );
    fireEvent.error(picture(container));
    // Only the end of the address is matched, because `assetUrl` decides what comes before it.
    expect(picture(container).getAttribute("src")).toMatch(/assets\/images\/photo_skeleton\.svg$/);
    expect(queryByRole("button")).toBeNull();
  });
});

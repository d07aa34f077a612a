// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { getDestinationItems } from "./destination_items";
import { DisappearingBottomNavigationBar } from "./disappearing_navigation";

afterEach(cleanup);

/**
 * Returns a list so that an absent badge gives an empty array, distinct from a badge with empty
 * text.
 */
function badgeText(unread: number): string[] {
  const { container } = render(
    <DisappearingBottomNavigationBar
      destinations={getDestinationItems(unread)}
      selectedIndex={0}
      onSelected={() => {}}
    />,
  );
  return [...container.querySelectorAll(".destination-badge__count")].map(
    (e) => e.textContent ?? "",
  );
}

describe("notification badge", () => {
  // The 0 row guards against a rendered "0". Each item draws one of its two icons, so a count
  // appears once.
  it.each([
    [0, []],
    [1, ["1"]],
    [3, ["3"]],
  ])("%d unread shows %j", (unread, shown) => {
    expect(badgeText(unread)).toEqual(shown);
  });
});

import { describe, expect, it } from "vitest";
import { isPictureRequest } from "./picture_requests";

const origin = "http://localhost:8080";

describe("isPictureRequest", () => {
  it.each([
    ["http://localhost:8080/wp-content/uploads/2024/05/a.svg", "", true],
    ["http://localhost:8080/assets/images/onboarding1.svg", "", true],
    ["http://media.example/x/y.jpg", "image", true],
    ["http://localhost:8080/wp-json/wp/v2/posts?page=1", "", false],
    ["http://localhost:8080/index.html", "document", false],
    ["http://other.example/assets/images/a.svg", "", false],
  ])("%s (%s) → %s", (address, destination, expected) => {
    expect(isPictureRequest(new URL(address), destination, origin)).toBe(expected);
  });
});

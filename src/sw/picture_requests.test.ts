/*
 * Tables of cases pin down the two decisions behind the picture cache: which requests it may
 * answer and which responses may enter it. Each row runs as a test of its own on a direct call,
 * with no service worker or cache storage involved.
 */
import { describe, expect, it } from "vitest";
import { isCacheablePicture, isPictureRequest } from "./picture_requests";

const origin = "http://localhost:8080";

describe("isPictureRequest", () => {
  // One picture address appears with several destinations, so a check by path alone would fail
  // here: only "image" passes.
  it.each([
    ["http://localhost:8080/wp-content/uploads/2024/05/a.svg", "image", true],
    ["http://localhost:8080/assets/images/onboarding1.svg", "image", true],
    ["http://localhost:8080/wp-content/uploads/2024/05/a.svg", "iframe", false],
    ["http://localhost:8080/wp-content/uploads/2024/05/a.svg", "document", false],
    ["http://localhost:8080/wp-content/uploads/2024/05/a.svg", "", false],
    ["http://media.example/x/y.jpg", "image", false],
    ["http://localhost:8080/wp-json/wp/v2/posts?page=1", "image", false],
    ["http://localhost:8080/index.html", "image", false],
  ])("%s (%s) → %s", (address, destination, expected) => {
    expect(isPictureRequest(new URL(address), destination, origin)).toBe(expected);
  });
});

describe("isCacheablePicture", () => {
  it.each([
    [200, "image/svg+xml", true],
    [200, "image/jpeg", true],
    [200, "IMAGE/PNG; charset=binary", true],
    [200, "text/html; charset=utf-8", false],
    [200, "image/svg+xml-evil", false],
    [200, "application/xml", false],
    [200, null, false],
    [206, "image/png", false],
    [404, "image/png", false],
  ])("%i %s → %s", (status, type, expected) => {
    // Leaving the headers out, with a null body, gives a response that has no content type at all.
    const headers = type === null ? undefined : { "content-type": type };
    expect(isCacheablePicture(new Response(null, { status, headers }))).toBe(expected);
  });
});

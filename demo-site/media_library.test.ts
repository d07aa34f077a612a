/*
 * Checks how an uploaded picture is described to API clients: first the plain arithmetic of sizes,
 * then the `media_details` built from them, then the attachment read back from a post. Each layer
 * uses the one before, so a wrong size shows up in all three. The tests call pure functions on
 * literal objects, with no server, and share no state.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "./content";
import {
  attachmentJson,
  embeddedFeaturedMedia,
  generatedSizes,
  mediaDetails,
} from "./media_library";

describe("generatedSizes", () => {
  // Flattens each size to text such as "300x169" so a row stays readable. The result is an object,
  // so `toEqual` ignores the order of the sizes here.
  const sizes = (width: number, height: number) =>
    Object.fromEntries(
      generatedSizes({ width, height }).map(([n, s]) => [n, `${s.width}x${s.height}`]),
    );

  // A size is left out when both sides come within one pixel of the original. For 301x169, medium
  // scales by 300/301 to 300x168, so only the cropped thumbnail remains. At 675x1200 the width is
  // already under 768, so medium_large is dropped, while large scales by 1024/1200 to 576x1024.
  it.each([
    [
      1200,
      675,
      { thumbnail: "150x150", medium: "300x169", medium_large: "768x432", large: "1024x576" },
    ],
    [800, 450, { thumbnail: "150x150", medium: "300x169", medium_large: "768x432" }],
    [675, 1200, { thumbnail: "150x150", medium: "169x300", large: "576x1024" }],
    [
      2560,
      1440,
      {
        thumbnail: "150x150",
        medium: "300x169",
        medium_large: "768x432",
        large: "1024x576",
        "1536x1536": "1536x864",
        "2048x2048": "2048x1152",
      },
    ],
    [280, 158, { thumbnail: "150x150" }],
    [140, 79, {}],
    [301, 169, { thumbnail: "150x150" }],
  ])("makes of %ix%i what the platform makes", (width, height, expected) => {
    expect(sizes(width, height)).toEqual(expected);
  });
});

describe("mediaDetails", () => {
  const original = (width: number, height: number) => ({
    sourceUrl: "http://sitio.local/wp-content/uploads/2025/03/puente%20viejo.jpg",
    width,
    height,
    mimeType: "image/jpeg",
  });

  it("lists each size beside the original, then full, with absolute addresses", () => {
    const details = mediaDetails(original(800, 450));
    expect(details).toMatchObject({ width: 800, height: 450, file: "2025/03/puente viejo.jpg" });
    const sizes = details.sizes as Record<string, JsonObject>;
    expect(Object.keys(sizes)).toEqual(["thumbnail", "medium", "medium_large", "full"]);
    // `file` and `source_url` keep the %20 of the address, whereas the top-level `file` above is
    // decoded to a path with a space.
    expect(sizes.medium).toEqual({
      file: "puente%20viejo-300x169.jpg",
      width: 300,
      height: 169,
      mime_type: "image/jpeg",
      source_url: "http://sitio.local/wp-content/uploads/2025/03/puente%20viejo-300x169.jpg",
    });
    expect(sizes.full!.source_url).toBe(original(800, 450).sourceUrl);
  });

  it("gives an original too small for any size no sizes at all, not even full", () => {
    expect(mediaDetails(original(140, 79)).sizes).toEqual({});
  });
});

describe("the featured picture of a post", () => {
  // `fields` is spread last, so an override replaces a whole top-level value, including all of
  // `imagen_principal`.
  const post = (fields: JsonObject): JsonObject => ({
    id: 7,
    date: "2025-03-14T09:00:00",
    date_gmt: "2025-03-14T14:00:00",
    link: "http://sitio.local/2025/03/14/nota/",
    title: { rendered: "Nota" },
    author: 2,
    featured_media: 8,
    imagen_principal: {
      source_url: "http://sitio.local/wp-content/uploads/2025/03/nota.jpg",
      caption: { rendered: "<p>Foto: Ana.</p>\n" },
      width: 1200,
      height: 675,
      mime_type: "image/jpeg",
    },
    ...fields,
  });

  it("is an attachment of the post, in the embed form for _embed", () => {
    const attachment = attachmentJson(post({}), "http://sitio.local")!;
    expect(attachment).toMatchObject({
      id: 8,
      post: 7,
      type: "attachment",
      media_type: "image",
      source_url: "http://sitio.local/wp-content/uploads/2025/03/nota.jpg",
      caption: { rendered: "<p>Foto: Ana.</p>\n" },
      link: "http://sitio.local/2025/03/14/nota/nota/",
    });
    const embedded = embeddedFeaturedMedia(post({}), "http://sitio.local")!;
    expect(embedded).not.toHaveProperty("post");
    expect(embedded.media_details).toEqual(attachment.media_details);
  });

  // `featured_media` stays 8 in each row, which is why an error object is expected and not
  // undefined. The second row fails on its path, outside the uploads folder; "::" makes `new URL`
  // throw, which is caught.
  it.each([
    ["no main picture", { imagen_principal: false }],
    [
      "a picture of another site",
      { imagen_principal: { source_url: "https://otro.example/a.jpg" } },
    ],
    ["a picture address that is not one", { imagen_principal: { source_url: "::" } }],
  ])("is the platform's error object for a post with %s", (_, fields) => {
    expect(attachmentJson(post(fields), "http://sitio.local")).toBeUndefined();
    expect(embeddedFeaturedMedia(post(fields), "http://sitio.local")).toEqual({
      code: "rest_post_invalid_id",
      message: "ID de entrada no válido.",
      data: { status: 404 },
    });
  });

  // The main picture is still valid here: an id of 0 ends the lookup before it is read.
  it("is not embedded at all for a post without featured media", () => {
    expect(
      embeddedFeaturedMedia(post({ featured_media: 0 }), "http://sitio.local"),
    ).toBeUndefined();
  });
});

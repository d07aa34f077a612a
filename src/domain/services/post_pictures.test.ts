/*
 * Checks which picture addresses are collected from a post, using a body that mixes captions,
 * tables, both quote styles, a repeat, an inline picture and an `img` without a source.
 */
import { describe, expect, it } from "vitest";
import { picturesOfPost } from "./post_pictures";
import { postWith } from "./test_store.node";

const HOSTS = { siteUrl: "http://www.site.test", mediaUrl: "http://media.site.test" };

describe("picturesOfPost", () => {
  it("lists the main picture and the body's once each, as the article view asks for them", () => {
    const post = postWith(1, {
      imagen_principal: { source_url: "http://www.site.test/up/main.jpg" },
      content: {
        rendered:
          '[caption id="a"]<img src="/up/one.jpg" width="800"> Pie[/caption]' +
          '<p><img src="http://www.site.test/up/main.jpg"><img src="data:image/png;base64,AA=="></p>' +
          "<table><tr><td><img src='https://cdn.test/two.png'></td></tr></table><img alt='sin src'>",
        protected: false,
      },
    });
    // "/up/one.jpg" gains the media base, the repeated main picture collapses in the `Set` at its
    // first place, and the `data:` address is filtered out as not fetchable.
    expect(picturesOfPost(post, HOSTS)).toEqual([
      "http://www.site.test/up/main.jpg",
      "http://media.site.test/up/one.jpg",
      "https://cdn.test/two.png",
    ]);
  });

  it("gives nothing for a post without pictures or body", () => {
    expect(picturesOfPost(postWith(2, { imagen_principal: false, content: null }), HOSTS)).toEqual(
      [],
    );
  });
});

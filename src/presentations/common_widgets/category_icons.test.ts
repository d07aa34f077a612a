/*
 * Checks the name-to-picture lookup and the printed label: mixed case, outer spaces and accents
 * must still reach the right table key.
 */
import { describe, expect, it } from "vitest";
import { categoryIcon, categoryLabel, defaultCategoryIcon } from "./category_icons";

describe("categoryIcon", () => {
  it.each([
    ["Economía", "assets/images/econom_icon.svg"],
    ["ciencia y tecnología", "assets/images/science_tecnology_icon.svg"],
    ["Medios", "assets/images/news_icon.svg"],
    ["NOTICIAS", "assets/images/news_icon.svg"],
    [" Opinión ", "assets/images/opinion_icon.svg"],
    ["Fotorreportajes", "assets/images/fotoreportaje_icon.svg"],
  ])("%s → %s", (name, icon) => {
    expect(categoryIcon(name)).toBe(icon);
  });

  it("gives a label the table does not know the generic picture", () => {
    // Neither name is a key, so the lookup falls through to the default instead of returning
    // undefined.
    expect(categoryIcon("Astronomía")).toBe(defaultCategoryIcon);
    expect(categoryIcon("")).toBe(defaultCategoryIcon);
  });

  it("upper-cases accented letters for the label", () => {
    // The accent has to survive upper-casing, because the table's keys carry it.
    expect(categoryLabel("política")).toBe("POLÍTICA");
  });
});

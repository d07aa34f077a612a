import { describe, expect, it, vi } from "vitest";
import { Post } from "../../../../../data/models/post";
import { samplePostJson } from "../../../../../data/models/test_fixtures";
import { MemoryAnalytics } from "../../../../../platform/analytics_memory";
import { greetingLine, salutationAt, todayLine } from "./greeting";
import { impactLabel } from "./impact_news";
import { openFrontPost } from "./open_front_post";

/**
 * Undefined drops the taxonomies object itself, a different case from an object whose reference
 * list is empty.
 */
const withReferences = (referencia: unknown[] | undefined) =>
  Post.fromJson(
    samplePostJson({
      taxonomias: referencia === undefined ? undefined : { categorias: [], referencia },
    }),
  );

describe("Greeting", () => {
  // The rows sit on both sides of each change of greeting: 05:59 is still night and 06:00 is
  // morning, and likewise around 12:00 and 20:00.
  it.each([
    ["05:59", "Buenas noches", "soup_icon.png"],
    ["06:00", "Buenos días", "cup_icon.png"],
    ["11:59", "Buenos días", "cup_icon.png"],
    ["12:00", "Buenas tardes", "tea_icon.png"],
    ["19:59", "Buenas tardes", "tea_icon.png"],
    ["20:00", "Buenas noches", "soup_icon.png"],
  ])("at %s says %s", (time, text, picture) => {
    // A date and time without a zone is parsed as local time, so getHours gives back the hour
    // written in the row wherever the tests run.
    const now = new Date(`2024-03-06T${time}:00`);
    expect(salutationAt(now.getHours()).text).toBe(text);
    expect(salutationAt(now.getHours()).picture).toBe(`assets/images/${picture}`);
  });

  it("names the signed-in user only", () => {
    const afternoon = new Date("2024-03-06T15:00:00");
    expect(greetingLine(afternoon, { loggedIn: true, account: { user: "Ana" } })).toBe(
      "¡Buenas tardes, Ana!",
    );
    // The account still holds a name here, so this proves that the loggedIn flag decides, not the
    // presence of a user.
    expect(greetingLine(afternoon, { loggedIn: false, account: { user: "Ana" } })).toBe(
      "¡Buenas tardes!",
    );
  });

  it("gives the date in Spanish, lower case", () => {
    expect(todayLine(new Date("2024-03-06T09:00:00"))).toBe(
      "Hoy es miércoles, 6 de marzo, 2024. Mantente actualizado con nuestras últimas noticias.",
    );
  });
});

describe("impact label", () => {
  // Id and name both matter. Id 100043 named "Urgente" keeps its name but gets the info icon,
  // while id 80 named "Alerta" falls back to "IMPORTANTE". A blank name falls back too, even under
  // a breaking id.
  it.each([
    ["Alerta (100039)", [{ term_id: 100039, name: "Alerta" }], "ALERTA", "#DC1E21", "warning"],
    [
      "Último Minuto (100043)",
      [{ term_id: 100043, name: "Último Minuto" }],
      "ÚLTIMO MINUTO",
      "#ED6A20",
      "schedule",
    ],
    ["another breaking term", [{ term_id: 100043, name: "Urgente" }], "URGENTE", "#ED6A20", "info"],
    ["only other references", [{ term_id: 80, name: "Alerta" }], "IMPORTANTE", "#ED6A20", "info"],
    ["no taxonomies", undefined, "IMPORTANTE", "#ED6A20", "info"],
    [
      "a breaking term without a name",
      [{ term_id: 100039, name: " " }],
      "IMPORTANTE",
      "#ED6A20",
      "info",
    ],
  ])("%s", (_, referencia, text, color, icon) => {
    const label = impactLabel(withReferences(referencia));
    // Only the colour is upper-cased before comparing, so its hex digits may be in either case;
    // the text must already come out in capitals.
    expect([label.text, label.color.toUpperCase(), label.icon.name]).toEqual([text, color, icon]);
  });

  it("takes the first matching reference", () => {
    // The order of the list decides: 80 is skipped as not breaking, then 100043 wins because it
    // stands before 100039.
    const label = impactLabel(
      withReferences([
        { term_id: 80, name: "Agencias" },
        { term_id: 100043, name: "Último Minuto" },
        { term_id: 100039, name: "Alerta" },
      ]),
    );
    expect(label.text).toBe("ÚLTIMO MINUTO");
  });
});

describe("opening a front-page article", () => {
  // Builds fresh services for each test, so events and steps from one layout can't leak into the
  // other.
  function services(isWide: boolean) {
    const analytics = new MemoryAnalytics();
    // Each step with the number of events logged before it.
    const steps: string[] = [];
    // The count is read when the step runs, not when it is created: "route 0" means the route
    // opened before any event was logged.
    const step = (name: string) => () => void steps.push(`${name} ${analytics.events.length}`);
    return {
      layout: {
        isWide,
        onChangeTwoListPost: vi.fn(step("pane")),
        getNotifications: vi.fn(async () => step("notifications")()),
      },
      analytics,
      openRoute: vi.fn(step("route")),
      steps,
    };
  }
  // The title holds an entity and a tag, so the expected events show that analytics receives plain
  // text with a real dash.
  const post = Post.fromJson(
    samplePostJson({
      id: 4821,
      title: { rendered: "Lluvias en la costa &#8211; <em>alerta</em>" },
    }),
  );

  it("narrow: the details route with no isNew flag, and its screen view", async () => {
    const s = services(false);
    await openFrontPost(post, s);
    expect(s.openRoute).toHaveBeenCalledWith("/details", [post, undefined]);
    expect(s.layout.onChangeTwoListPost).not.toHaveBeenCalled();
    expect(s.analytics.events).toEqual([
      {
        name: "screen_view",
        params: { screen_name: "/details", id_post: "4821", title: "Lluvias en la costa – alerta" },
      },
    ]);
    // The order is navigation first, then the event, then notifications, which already see one
    // logged event.
    expect(s.steps).toEqual(["route 0", "notifications 1"]);
  });

  it("wide: the detail pane and select_item of type post, no route", async () => {
    const s = services(true);
    await openFrontPost(post, s);
    expect(s.openRoute).not.toHaveBeenCalled();
    expect(s.layout.onChangeTwoListPost).toHaveBeenCalledWith(post);
    expect(s.analytics.events[0]).toEqual({
      name: "select_item",
      params: {
        item_list_name: "Lluvias en la costa – alerta",
        item_list_id: "4821",
        type: "post",
      },
    });
    // The wide layout keeps the same order, with the pane in place of the route.
    expect(s.steps).toEqual(["pane 0", "notifications 1"]);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Post } from "../../../../data/models/post";
import { samplePostJson } from "../../../../data/models/test_fixtures";
import { Either } from "../../../../domain/states/either";
import { Nav, NavigatorHost } from "../../../../navigation";
import { resetNavigation } from "../../../../navigation/testing";
import {
  settingsHarness,
  startSettingsNavigation,
  type SettingsHarness,
} from "../settings_fixtures";
import { captureDebug, lines } from "../../../../utils/debug_print";
import { openInformationScreen } from "./information_actions";
import { AboutOffScreen } from "./about_off_screen";
import { EntumovilScreen } from "./entumovil_screen";
import { PrivacityScreen } from "./privacity_screen";
import { UseTermScreen } from "./use_term_screen";

/**
 * Waits for one timer turn inside act, so promises that are already settled and the renders they
 * cause are finished before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Builds a terms page through Post.fromJson, with sample data for everything but the id and the
 * rendered HTML.
 */
function termsPage(html: string): Post {
  return Post.fromJson(samplePostJson({ id: 73, content: { rendered: html, protected: false } }));
}

/**
 * Starts navigation, mounts the host and only then pushes the screen. The push goes through
 * openInformationScreen, so the events recorded by a test begin with that screen's screen_view.
 */
async function open(harness: SettingsHarness, page: Parameters<typeof openInformationScreen>[0]) {
  startSettingsNavigation(harness, () => <p>Ajustes</p>);
  render(<NavigatorHost />);
  await act(() => openInformationScreen(page, { nav: Nav, analytics: harness.ports.analytics }));
  await flush();
}

// Nav is shared by the whole module, so pages left open by one test would still be on the stack in
// the next.
afterEach(() => {
  resetNavigation();
  cleanup();
});

describe("UseTermScreen", () => {
  it("offline shows the no-connection view and asks for nothing", async () => {
    const harness = await settingsHarness({ online: false });
    await open(harness, UseTermScreen);
    expect(screen.getByText("Términos de uso")).toBeTruthy();
    expect(screen.getByText(/No se puede establecer la conexión/)).toBeTruthy();
    // Zero requests shows that the connection is checked before asking, not that a request was
    // made and failed.
    expect(harness.termsRequests).toBe(0);
  });

  it("shows the loader, then the site's message under the alert icon, with no retry", async () => {
    // The promise stays pending until the test calls `answer`, which holds the screen in its
    // loading state long enough to see the loader. The variable is assigned when the screen makes
    // its request, hence the `!`.
    let answer!: (value: Either<Post, string>) => void;
    const harness = await settingsHarness({ terms: () => new Promise((r) => (answer = r)) });
    await open(harness, UseTermScreen);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // In this Either the right side carries the error message and the left side the post.
    await act(async () => answer(Either.right("Error interno del servidor")));
    expect(screen.getByRole("alert").textContent).toBe("Error interno del servidor");
    expect(screen.queryByText("Volver a intentar")).toBeNull();
  });

  it("asks again when the connection comes back", async () => {
    const harness = await settingsHarness({ online: false });
    await open(harness, UseTermScreen);
    // The screen opened offline and asked for nothing, so the single request counted below can
    // only come from this change.
    await act(async () => harness.setOnline(true));
    await flush();
    expect(harness.termsRequests).toBe(1);
    expect(screen.getByRole("alert")).toBeTruthy();
  });

  it("renders bracketed tags, pictures and links completed with the site's address", async () => {
    // One paragraph per concern: bracketed tags, a picture with its size, a relative link, and
    // script text next to an inline handler.
    const html = [
      "<p>Texto [b]vigente[/b].</p>",
      '<p><img src="http://localhost:8080/wp-content/uploads/sede.jpg" width="800" height="450"></p>',
      '<p>Lea la <a href="/politica-de-privacidad/">política</a>.</p>',
      '<p onclick="window.__pwned = 1">[script]window.__pwned = 2[/script]Fin</p>',
    ].join("");
    const harness = await settingsHarness({ terms: async () => Either.left(termsPage(html)) });
    await open(harness, UseTermScreen);
    expect(screen.getByText("vigente").tagName).toBe("B");
    const picture = document.querySelector<HTMLImageElement>(".page-picture img")!;
    expect(picture.getAttribute("src")).toBe("http://localhost:8080/wp-content/uploads/sede.jpg");
    // The ratio comes from the width and height attributes, so it is known before the picture has
    // loaded.
    expect(picture.parentElement!.style.aspectRatio).toBe("800 / 450");
    // The failure is fired by hand, so the failed state does not depend on a real download.
    fireEvent.error(picture);
    expect(document.querySelector(".page-picture[data-failed]")).toBeTruthy();

    const link = screen.getByText("política");
    expect(link.getAttribute("href")).toBe("http://localhost:8080/politica-de-privacidad/");
    fireEvent.click(link);
    await flush();
    // The link was written as a relative path; the launcher must receive it completed with the
    // site's address, and exactly once.
    expect(harness.ports.launcher.launched).toEqual([
      "http://localhost:8080/politica-de-privacidad/",
    ]);
    expect(document.querySelector("script")).toBeNull();
    // The bracketed script would have set this global to 2 had it run.
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it("logs its screen view, and back closes it once with the route it left for", async () => {
    const harness = await settingsHarness({ online: false });
    await open(harness, UseTermScreen);
    expect(Nav.currentRoute).toBe("/UseTermScreen");
    const back = screen.getByRole("button", { name: "Regresar" });
    // Both clicks come before the flush. The first removes the page; the second finds that the
    // page is no longer last in Nav.pages and returns before going back or logging. Without that
    // check /layout could be closed too and back_btn logged twice.
    fireEvent.click(back);
    fireEvent.click(back);
    await flush();
    expect(Nav.pages.map((p) => p.name)).toEqual(["/layout"]);
    // The `page` parameter is Nav.previousRoute, read after the pop, which here names the screen
    // just closed.
    expect(harness.ports.analytics.events).toEqual([
      { name: "screen_view", params: { screen_name: "/UseTermScreen" } },
      { name: "back_btn", params: { page: "/UseTermScreen" } },
    ]);
  });
});

describe("PrivacityScreen", () => {
  it("shows the built-in policy in nine numbered sections, entities decoded", async () => {
    const harness = await settingsHarness();
    await open(harness, PrivacityScreen);
    const headings = [...document.querySelectorAll(".page-html h3")].map((h) => h.textContent);
    expect(headings).toHaveLength(9);
    // The text before the first dot is the section number, so "1. Información que recopilamos"
    // gives "1". Comparing the whole list checks the order as well as the count.
    expect(headings.map((h) => h!.split(".")[0])).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
    ]);
    expect(headings[0]).toBe("1. Información que recopilamos");
    // A named entity left undecoded, such as &oacute;, would match this pattern.
    expect(document.body.textContent).not.toMatch(/&[a-z]+;/);
  });

  it("opens its e-mail link outside the app", async () => {
    const harness = await settingsHarness();
    await open(harness, PrivacityScreen);
    fireEvent.click(document.querySelector('.page-html a[href^="mailto:"]')!);
    await flush();
    expect(harness.ports.launcher.launched).toEqual(["mailto:privacidad@pregonia.cu"]);
  });
});

describe("EntumovilScreen", () => {
  // Each row holds the button's accessible name, the link launched and the event logged. The space
  // in "pregonia baja" must arrive as %20 in the link's body.
  it.each([
    ["Darse de alta: Pregonia", "sms:8100?body=pregonia", "alta_btn_entumovil"],
    ["Darse de baja: Pregonia", "sms:8100?body=pregonia%20baja", "baja_btn_entumovil"],
    ["Darse de alta: Deportes", "sms:8100?body=pdeporte", "alta_btn_pdeporte"],
    ["Darse de baja: Deportes", "sms:8100?body=pdeporte%20baja", "baja_btn_pdeporte"],
  ])("%s prepares %s and logs %s", async (button, uri, event) => {
    const harness = await settingsHarness();
    await open(harness, EntumovilScreen);
    fireEvent.click(screen.getByRole("button", { name: button }));
    await flush();
    expect(harness.ports.launcher.launched).toEqual([uri]);
    expect(harness.ports.analytics.eventNames()).toEqual(["screen_view", event]);
  });

  it("logs nothing when the messaging app cannot be opened", async () => {
    const harness = await settingsHarness();
    // The launcher now reports failure, which sends sendSubscriptionSms down its debug log branch.
    harness.ports.launcher.refuseAll = true;
    await open(harness, EntumovilScreen);
    // Capture starts after the screen is open, so only lines caused by the tap are compared. It is
    // restored before the assertions, so a failing one does not leave capture switched on.
    const debug = captureDebug();
    fireEvent.click(screen.getByRole("button", { name: "Darse de alta: Deportes" }));
    await flush();
    debug.restore();
    expect(harness.ports.analytics.eventNames()).toEqual(["screen_view"]);
    expect(lines(debug.entries)).toEqual(["Error: could not launch sms:8100?body=pdeporte"]);
  });
});

describe("AboutOffScreen", () => {
  it("shows the installed version", async () => {
    const harness = await settingsHarness();
    await open(harness, AboutOffScreen);
    // The version is the paragraph right after its label, so this also ties the value to the right
    // heading.
    expect(screen.getByText("Versión").nextElementSibling!.textContent).toBe("1.0.0");
    expect(screen.getByText("Desarrollada por")).toBeTruthy();
  });
});

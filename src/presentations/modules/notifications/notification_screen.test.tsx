// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalNotification } from "../../../data/models/notificaciones";
import { Post } from "../../../data/models/post";
import { samplePostJson } from "../../../data/models/test_fixtures";
import { MemoryAnalytics } from "../../../platform/analytics_memory";
import { Nav, NavigatorHost } from "../../../navigation";
import { registry } from "../../../navigation/registry";
import { resetNavigation } from "../../../navigation/testing";
import { nodeServices } from "../../../utils/node_services";
import { PageServices } from "../../../utils/page_services";
import { NotificationController, todayText } from "./notification_controller";
import { NotificationScreen } from "./notification_screen";

const today = todayText(new Date());

function entry(id: number, date: string, overrides: Record<string, unknown> = {}, read = false) {
  const post = Post.fromJson(samplePostJson({ id, ...overrides }));
  return new LocalNotification({ post, date, read });
}

let list: LocalNotification[];
let controller: NotificationController;
function screenDeps() {
  return {
    confirm: vi.fn(async (_message: string, _title: string) => false),
    openDetails: vi.fn((_post: Post) => {}),
    readOnly: vi.fn(async (_id: number) => {}),
  };
}
let deps: ReturnType<typeof screenDeps>;

function showScreen(entries: LocalNotification[]) {
  const layout = observable(
    {
      notifications: entries,
      isWide: false,
      onChangeTwoListPost: () => {},
      getNotifications: async () => {},
    },
    { notifications: observable.ref },
  );
  deps = screenDeps();
  controller = new NotificationController({
    layoutController: layout,
    notificationService: { readOnly: deps.readOnly, readAll: async () => {} },
    analytics: new MemoryAnalytics(),
    openDetails: deps.openDetails,
    confirm: deps.confirm,
  });
  Nav.start({
    routes: [
      {
        name: "/notificaciones",
        screen: NotificationScreen,
        binding: (scope) => void scope.put(controller),
      },
    ],
    initialRoute: "/notificaciones",
    history: null,
    transitionMs: 0,
  });
  render(<NavigatorHost />);
  return layout;
}

const cardTexts = () =>
  [...document.querySelectorAll(".item-notification")].map((card) => [
    card.querySelector(".item-notification__label")?.textContent,
    card.querySelector(".item-notification__title")?.textContent,
    card.classList.contains("item-notification--read"),
  ]);

beforeEach(() => {
  registry.put(nodeServices(), { as: PageServices });
  list = [];
});
afterEach(() => {
  resetNavigation();
  cleanup();
});

describe("NotificationScreen", () => {
  it("shows its introduction and, with nothing stored, the empty state", () => {
    showScreen(list);
    expect(screen.getByText(/^Mantente informado con nuestras notificaciones/)).toBeTruthy();
    expect(screen.getByText("No hay notificaciones actualmente")).toBeTruthy();
  });

  it("lists the days newest first with their cards, labels, plain titles and dots", () => {
    list = [
      entry(1, "2026-12-03", {
        title: { rendered: "Nota <em>vieja</em>" },
        taxonomias: { referencia: [] },
      }),
      entry(
        2,
        today,
        {
          title: { rendered: "<img src=x onerror=alert(1)>Sube el río" },
          taxonomias: { referencia: [{ term_id: 100039, name: "Alerta" }] },
        },
        true,
      ),
      entry(3, today, {
        title: { rendered: "Corte de luz" },
        taxonomias: { referencia: [{ term_id: 100043, name: "Último Minuto" }] },
        imagen_principal: null,
      }),
    ];
    showScreen(list);
    const headers = [...document.querySelectorAll(".notifications__day-header")].map(
      (h) => h.textContent,
    );
    expect(headers).toEqual(["Hoy", "3 diciembre 2026"]);
    expect(cardTexts()).toEqual([
      ["Último Minuto", "Corte de luz", false],
      ["Alerta", "Sube el río", true],
      ["Importante", "Nota vieja", false],
    ]);
    // A title's markup is never markup here.
    expect(document.querySelector(".item-notification img[src='x']")).toBeNull();
    // No main picture: the skeleton picture in its place.
    const first = document.querySelector(".item-notification")!;
    expect(first.querySelector("img")?.getAttribute("src")).toMatch(/photo_skeleton\.svg$/);
  });

  it("follows the layout's list as marks change", () => {
    list = [entry(4, today)];
    const layout = showScreen(list);
    expect(cardTexts()[0]?.[2]).toBe(false);
    act(() => runInAction(() => (layout.notifications = [list[0]!.copyWith({ read: true })])));
    expect(cardTexts()[0]?.[2]).toBe(true);
  });

  it("a tap opens the article; the action asks before marking all read", async () => {
    list = [entry(5, today)];
    showScreen(list);
    await act(async () => fireEvent.click(document.querySelector(".item-notification")!));
    expect(deps.openDetails).toHaveBeenCalledWith(list[0]!.post);
    expect(deps.readOnly).toHaveBeenCalledWith(5);
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "Marcar como leídas" })),
    );
    expect(deps.confirm).toHaveBeenCalledTimes(1);
  });
});

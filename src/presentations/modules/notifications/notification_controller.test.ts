import { isValid, parse } from "date-fns";
import { describe, expect, it, vi } from "vitest";
import { LocalNotification } from "../../../data/models/notificaciones";
import { Post } from "../../../data/models/post";
import { samplePostJson } from "../../../data/models/test_fixtures";
import { MemoryAnalytics } from "../../../platform/analytics_memory";
import {
  MARK_ALL_MESSAGE,
  MARK_ALL_TITLE,
  NotificationController,
  dayHeader,
  readDayText,
  groupByDay,
  todayText,
  type NotificationsLayout,
} from "./notification_controller";

const entry = (id: number, date: string, read = false) =>
  new LocalNotification({
    post: Post.fromJson(samplePostJson({ id, title: { rendered: ` Sube <b>el</b> río ${id} ` } })),
    date,
    read,
  });

describe("the list by day", () => {
  it("puts the newest day first and, within a day, the latest addition first", () => {
    const list = [
      entry(1, "2026-12-19"),
      entry(2, "2026-12-20"),
      entry(3, "2026-11-30"),
      entry(4, "2026-12-19"),
      entry(5, "2026-12-20"),
    ];
    const days = groupByDay(list, "2026-12-20");
    expect(days.map((d) => [d.header, d.entries.map((e) => e.post.id)])).toEqual([
      ["Hoy", [5, 2]],
      ["19 diciembre 2026", [4, 1]],
      ["30 noviembre 2026", [3]],
    ]);
    expect(groupByDay([], "2026-12-20")).toEqual([]);
  });

  it.each([
    ["2026-12-03", "2026-12-20", "3 diciembre 2026"],
    ["2026-12-20", "2026-12-20", "Hoy"],
    ["2027-01-01", "2026-12-20", "1 enero 2027"],
    ["ayer", "2026-12-20", "ayer"],
  ])("headers %s (today %s) as %s", (date, today, header) => {
    expect(dayHeader(date, today)).toBe(header);
  });

  it.each([
    "2026-12-03",
    "2026-2-5",
    "26-03-05",
    "2024-02-29",
    "2026-02-29",
    "2026-13-01",
    "2026-00-10",
    "2026-04-31",
    "0000-01-01",
    "2026-12-03 ",
    " 2026-12-03",
    "2026-12-03T10:00",
    "2026-12",
    "2026/12/03",
    "",
  ])("reads %j back as the day pattern's own parser does", (text) => {
    const expected = parse(text, "yyyy-MM-dd", new Date());
    const read = readDayText(text);
    expect(isValid(read)).toBe(isValid(expected));
    if (isValid(expected)) expect(read.getTime()).toBe(expected.getTime());
  });

  it("writes today as the entries do", () => {
    expect(todayText(new Date(2026, 11, 20, 23, 59))).toBe("2026-12-20");
  });
});

function setup(wide: boolean, confirmed = false) {
  const notifications = [entry(7, "2026-12-20"), entry(8, "2026-12-20")];
  const layout: NotificationsLayout = {
    notifications,
    isWide: wide,
    onChangeTwoListPost: vi.fn(),
    getNotifications: vi.fn(async () => {}),
  };
  const service = { readOnly: vi.fn(async () => {}), readAll: vi.fn(async () => {}) };
  const analytics = new MemoryAnalytics();
  const deps = {
    layoutController: layout,
    notificationService: service,
    analytics,
    openDetails: vi.fn(),
    confirm: vi.fn(async () => confirmed),
  };
  return { controller: new NotificationController(deps), deps, layout, service, analytics };
}

describe("opening an entry", () => {
  it("on a phone opens its route, marks it read and logs the screen view", async () => {
    const { controller, deps, layout, service, analytics } = setup(false);
    await controller.openNotification(layout.notifications[0]!);
    expect(deps.openDetails).toHaveBeenCalledWith(layout.notifications[0]!.post);
    expect(layout.onChangeTwoListPost).not.toHaveBeenCalled();
    expect(service.readOnly).toHaveBeenCalledWith(7);
    await vi.waitFor(() => expect(layout.getNotifications).toHaveBeenCalled());
    expect(analytics.events).toEqual([
      {
        name: "screen_view",
        params: { screen_name: "/details", id_post: "7", title: "Sube el río 7" },
      },
    ]);
  });

  it("on a tablet shows it in the pane and logs the selection", async () => {
    const { controller, deps, layout, service, analytics } = setup(true);
    await controller.openNotification(layout.notifications[1]!);
    expect(layout.onChangeTwoListPost).toHaveBeenCalledWith(layout.notifications[1]!.post);
    expect(deps.openDetails).not.toHaveBeenCalled();
    expect(service.readOnly).toHaveBeenCalledWith(8);
    expect(analytics.events).toEqual([
      {
        name: "select_item",
        params: { item_list_id: "8", item_list_name: "Sube el río 8", type: "post" },
      },
    ]);
  });
});

describe("Marcar como leídas", () => {
  it.each([
    ["cancelled: nothing changes and nothing is logged", false, 0, []],
    ["confirmed: every entry read, logged once", true, 1, ["read_all_noti"]],
  ])("%s", async (_label, confirmed, readAlls, logged) => {
    const { controller, deps, service, analytics } = setup(false, confirmed);
    await controller.markAllRead();
    expect(deps.confirm).toHaveBeenCalledWith(MARK_ALL_MESSAGE, MARK_ALL_TITLE);
    expect(service.readAll).toHaveBeenCalledTimes(readAlls);
    expect(analytics.events.map((e) => e.name)).toEqual(logged);
  });
});

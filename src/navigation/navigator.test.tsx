// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryHistory } from "./history";
import { useBackHandler, useController, usePageArguments, usePopScope } from "./hooks";
import { Navigator } from "./navigator";
import { NavigatorHost } from "./navigator_host";
import { Registry } from "./registry";
import { UnknownRouteError, type RouteEntry } from "./routes";

/**
 * The hook takes no argument, so a callback handed to it is dropped, and the cancel function it
 * returns does nothing. Work put off to a frame therefore cannot add lines to the logs compared
 * below.
 */
const noFrames = { afterFrame: () => () => {} };
/** Lets the history's pop events (a macrotask later) arrive. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

function Blank() {
  return null;
}

/** A controller class that logs its creation and deletion. */
function controller(log: string[], name: string, lookup?: () => unknown) {
  // Each call returns a new class, even for a name used before, so two controllers with the same
  // log name are still different registry keys.
  return class {
    constructor() {
      // The lookup runs before this controller's own line is logged, so a lazy controller created
      // by it is logged first: "new Layout" comes before "new Today".
      lookup?.();
      log.push(`new ${name}`);
    }
    onClose() {
      log.push(`close ${name}`);
    }
  };
}

/** The app's eight routes; "/layout" registers one lazy controller then eight at once. */
function appRoutes(log: string[]): RouteEntry[] {
  // The class is made once per route entry, while its instance waits for a lookup. With `Blank` as
  // the screen nothing looks it up, so opening "/login" logs no "new /login".
  const lazy = (name: string): RouteEntry => {
    const C = controller(log, name);
    return { name, screen: Blank, binding: (s) => s.lazyPut(C, () => new C()) };
  };
  const Layout = controller(log, "Layout");
  const others = ["Today", "News", "Sections", "Home", "Notif", "Search", "Settings", "Fav"];
  return [
    {
      name: "/splash",
      screen: Blank,
      // The parentheses around `controller(...)` make `new` apply to the class it returns. Without
      // them `new` would take `controller` itself, and the returned class would then be called
      // without `new`, which throws.
      binding: (s) => void s.put(new (controller(log, "Splash"))()),
    },
    lazy("/onboarding"),
    {
      name: "/layout",
      screen: Blank,
      binding: (s) => {
        // `Layout` is only registered here. Its instance appears when the first of the eight
        // controllers looks it up, so this line has to come before the loop.
        s.lazyPut(Layout, () => new Layout());
        // Like the real Today controller, the first one looks the layout controller up.
        const [first, ...rest] = others.map((name, i) =>
          controller(log, name, i === 0 ? () => s.find(Layout) : undefined),
        );
        // The order of this loop is the order the deletion test expects: Layout (through Today's
        // lookup), Today, News and so on to Fav.
        for (const C of [first!, ...rest]) s.put(new C());
      },
    },
    lazy("/comment"),
    lazy("/login"),
    lazy("/recovery"),
    lazy("/details"),
    lazy("/change-password"),
  ];
}

/**
 * Kept outside the tests so that `afterEach` can stop it and so that `address` callbacks can read
 * it. A callback that runs during `start` could not use the test's own `n`, which is not
 * initialised until `startNav` returns.
 */
let nav: Navigator | undefined;
afterEach(() => {
  nav?.stop();
  cleanup();
});

/**
 * `extra` is spread last, so it replaces any default: no browser history, no transition time and
 * the first listed route as the opening one. `nav` is assigned before `start` runs, so a navigator
 * whose `start` throws is still stopped after the test.
 */
function startNav(routes: RouteEntry[], extra: Partial<Parameters<Navigator["start"]>[0]> = {}) {
  nav = new Navigator(new Registry(noFrames));
  nav.start({ routes, initialRoute: routes[0]!.name, history: null, transitionMs: 0, ...extra });
  return nav;
}

describe("named routes", () => {
  it("applies the initial binding once before the first route's and opens named routes with arguments", async () => {
    const log: string[] = [];
    class Global {
      constructor() {
        log.push("new Global");
      }
    }
    const n = startNav(appRoutes(log), {
      // `permanent` keeps the controller out of the clean-up that comes with replacing a route;
      // the deletion test below relies on the same option for "Auth".
      initialBinding: (s) => void s.put(new Global(), { permanent: true }),
    });
    expect(log).toEqual(["new Global", "new Splash"]);
    expect(n.currentRoute).toBe("/splash");

    const post = { id: 7 };
    const closed = n.toNamed("/details", [post, true]);
    expect(n.currentRoute).toBe("/details");
    expect(n.arguments).toEqual([post, true]);
    expect(n.previousRoute).toBe("/splash");

    // The value given to `back` is what the promise from `toNamed` resolves with, so that promise
    // settles when the page closes, not when it opens.
    n.back("done");
    await expect(closed).resolves.toBe("done");
    expect(n.currentRoute).toBe("/splash");
    // After a back, `previousRoute` names the page just left, although that page is no longer on
    // the stack.
    expect(n.previousRoute).toBe("/details");
  });

  it("refuses a path outside the table and a table listing a path twice", () => {
    const n = startNav(appRoutes([]));
    // The error is thrown by the call itself and not through a rejected promise, so the call has
    // to sit inside a function for `toThrow` to catch it.
    expect(() => n.toNamed("/nowhere")).toThrow(UnknownRouteError);
    // The trailing space is deliberate: names are matched exactly, without trimming. Neither
    // failed call may change the stack, which the next line checks.
    expect(() => n.offNamed("/details ")).toThrow(UnknownRouteError);
    expect(n.currentRoute).toBe("/splash");
    expect(() =>
      startNav([
        { name: "/a", screen: Blank },
        { name: "/a", screen: Blank },
      ]),
    ).toThrow(/twice/);
  });

  it("deletes every controller of a replaced route, and only those", () => {
    const log: string[] = [];
    const n = startNav(appRoutes(log), {
      initialBinding: (s) => void s.put(new (controller(log, "Auth"))(), { permanent: true }),
    });
    n.offNamed("/layout");
    const layoutControllers = [
      "Layout",
      "Today",
      "News",
      "Sections",
      "Home",
      "Notif",
      "Search",
      "Settings",
      "Fav",
    ];
    // The new route's controllers are all created before the old route's are closed, which puts
    // "close Splash" last.
    expect(log).toEqual([
      "new Auth",
      "new Splash",
      ...layoutControllers.map((c) => `new ${c}`),
      "close Splash",
    ]);

    // Emptied in place because the controller classes hold this same array; a new array would
    // receive none of their later lines.
    log.length = 0;
    n.offNamed("/login");
    // Controllers close in the reverse of their creation order, Fav first and Layout last, so one
    // that looked up another is closed before it. The exact match also shows that "Auth" stays
    // open. `reverse` changes `layoutControllers` itself, which is fine only because this is its
    // last use.
    expect(log).toEqual(layoutControllers.reverse().map((c) => `close ${c}`));
    expect(n.pages.map((p) => p.name)).toEqual(["/login"]);
  });
});

describe("page transitions", () => {
  it("replaces a page at once when asked, and with its entering transition otherwise", () => {
    const n = startNav(appRoutes([]), { transitionMs: 300 });
    // `animate: false` wins over the 300 ms transition: the page is "active" in the same turn and
    // the replaced one has already left `pages`.
    void n.offNamed("/layout", undefined, { animate: false });
    expect(n.pages.map((p) => [p.name, p.phase])).toEqual([["/layout", "active"]]);
    void n.offNamed("/login");
    expect(n.pages.map((p) => [p.name, p.phase])).toEqual([["/login", "entering"]]);
  });
});

describe("routes whose code is a chunk", () => {
  /** A route whose binding arrives when `arrive` is called, or fails with `fail`. */
  function chunkRoute(name: string, log: string[]) {
    // What `isReady` reports. It turns true only through `arrive`, so a failed load leaves the
    // route not ready.
    let ready = false;
    let settle: { arrive(): void; fail(error: Error): void } = { arrive() {}, fail() {} };
    const load = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // A promise runs its executor synchronously, so the working pair replaces the two empty
          // functions as soon as `load` is called. Calling `arrive` or `fail` before that does
          // nothing.
          settle = {
            arrive: () => {
              // Set before `resolve`, so whoever waits for the load already finds `isReady` true
              // when it goes on.
              ready = true;
              resolve();
            },
            fail: reject,
          };
        }),
    );
    const route: RouteEntry = {
      name,
      screen: Blank,
      binding: (s) => void s.put(new (controller(log, name))()),
      prepare: { isReady: () => ready, load },
    };
    // `settle` is handed out as a function because `load` reassigns the variable; returning its
    // present value would give the test the empty pair for good.
    return { route, load, settle: () => settle };
  }

  it("opens once the chunk is in, keeping the page under it until then, and at once after", async () => {
    const log: string[] = [];
    const chunk = chunkRoute("/layout", log);
    const n = startNav([{ name: "/splash", screen: Blank }, chunk.route]);
    void n.offNamed("/layout");
    expect(n.currentRoute).toBe("/splash");
    expect(log).toEqual([]);
    // This works only if `offNamed` has already called `load` in its own turn. The opening then
    // continues in promise callbacks, which is why the next line waits for the route.
    chunk.settle().arrive();
    await vi.waitFor(() => expect(n.currentRoute).toBe("/layout"));
    expect(log).toEqual(["new /layout"]);

    // In already: opened in the same turn, replacing the first one.
    void n.offAllNamed("/layout");
    // No await stands between the call and this check, so a ready chunk has to open synchronously.
    // Here too the new controller is created before the old one closes, and the load count below
    // stays at one.
    expect(log).toEqual(["new /layout", "new /layout", "close /layout"]);
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it("stays where it is and reports the route when the chunk cannot arrive", async () => {
    const errors: unknown[][] = [];
    const chunk = chunkRoute("/login", []);
    const n = startNav([{ name: "/splash", screen: Blank }, chunk.route], {
      onError: (error, where) => errors.push([error, where]),
    });
    const opened = n.toNamed("/login");
    chunk.settle().fail(new Error("offline"));
    // A failed load does not reject the caller's promise: it resolves with undefined, and the
    // error goes to `onError` together with the route's name.
    await expect(opened).resolves.toBeUndefined();
    expect(n.currentRoute).toBe("/splash");
    expect(errors).toEqual([[new Error("offline"), "/login"]]);
  });
});

describe("back", () => {
  function Intercepting() {
    const [presses, setPresses] = useState(0);
    // The handler counts its runs on screen, so a test can tell a back that this page handled from
    // one that went elsewhere.
    useBackHandler(() => setPresses((n) => n + 1));
    return <p>back pressed {presses}</p>;
  }
  function Reporting({ onPop }: { onPop: (didPop: boolean) => void }) {
    usePopScope({ canPop: true, onPopInvoked: onPop });
    return <p>reporting</p>;
  }

  it("mirrors the stack in history: the user's back pops the top page, never the first one", async () => {
    const history = new MemoryHistory();
    const n = startNav([{ name: "/home", screen: Blank }], { history });
    render(<NavigatorHost nav={n} />);
    const onPop = vi.fn();
    // `void` keeps the page's promise from being returned to `act`. Given a promise, `act` turns
    // asynchronous and has to be awaited, and this one settles only when the page closes.
    act(() => void n.push(() => <Reporting onPop={onPop} />, { name: "/Reporting" }));
    // Entry 0 is the guard, entry 1 is "/home" and entry 2 the pushed page, so two pages give a
    // depth of 2.
    expect(history.depth).toBe(2);

    // The index moves at once, but the pop event comes from a timer, so `settle` has to run before
    // the outcome is checked. The event lands on entry 1 while the recorded depth is 2, which
    // makes one user back.
    act(() => history.back());
    await settle();
    expect(n.currentRoute).toBe("/home");
    expect(onPop).toHaveBeenCalledWith(true);
    expect(history.depth).toBe(1);

    // Back on the first page lands on the guard entry, which is pushed again.
    act(() => history.back());
    await settle();
    expect(n.currentRoute).toBe("/home");
    // Landing on entry 0 asks for one back, which the first page does not follow. The stack height
    // of 1 is then above the depth of 0, so entry 1 is pushed again.
    expect(history.depth).toBe(1);
  });

  it("runs the screen's own handler instead of popping when it intercepts back", async () => {
    const history = new MemoryHistory();
    const n = startNav([{ name: "/home", screen: Blank }], { history });
    render(<NavigatorHost nav={n} />);
    act(() => void n.push(Intercepting, { name: "/Intercepting" }));

    act(() => history.back());
    await settle();
    act(() => history.back());
    await settle();
    expect(screen.getByText("back pressed 2")).toBeTruthy();
    expect(n.currentRoute).toBe("/Intercepting");
    // Each press moves history from 2 to 1 while the stack keeps two pages, so the missing entry
    // is pushed again. Without that the second press would land on the guard.
    expect(history.depth).toBe(2);

    // The app's own back still closes it, and history follows.
    act(() => n.back());
    await settle();
    expect(n.currentRoute).toBe("/home");
    // Closing from the app leaves the stack one lower than history, so `HistorySync` moves history
    // by -1 itself. It marks that move as pending, so its pop event is not taken for another user
    // back.
    expect(history.depth).toBe(1);
  });

  it("writes the top screen's address into history and keeps it through back and forth", async () => {
    const history = new MemoryHistory("/articulo/5");
    const n = startNav([{ name: "/home", screen: Blank }], {
      history,
      address: () => (nav?.currentRoute === "/Article" ? "/articulo/5" : "/"),
    });
    // The opening address can be taken once; the second call no longer returns it.
    expect(n.takeInitialLocation()).toBe("/articulo/5");
    expect(n.takeInitialLocation()).toBe("");
    render(<NavigatorHost nav={n} />);
    // The guard was written without an address and keeps "/articulo/5", while the entry of "/home"
    // above it gets "/" from the `address` callback.
    expect(history.location).toBe("/");
    act(() => void n.push(Blank, { name: "/Article" }));
    expect(history.location).toBe("/articulo/5");

    act(() => history.back());
    await settle();
    expect([n.currentRoute, history.location]).toEqual(["/home", "/"]);
    // Back on the first page lands on the guard, which still has the opening address.
    act(() => history.back());
    await settle();
    // The depth is 1 again because the entry above the guard was pushed anew, with the address of
    // the screen on top. Otherwise the location would still read "/articulo/5".
    expect([n.currentRoute, history.location, history.depth]).toEqual(["/home", "/", 1]);

    act(() => void n.push(Blank, { name: "/Article" }));
    act(() => n.back());
    await settle();
    expect(history.location).toBe("/");
  });

  it("writes entries and addresses when the scheduler runs them, one write for many changes", async () => {
    const history = new MemoryHistory();
    const writes: (() => void)[] = [];
    const n = startNav([{ name: "/home", screen: Blank }], {
      history,
      address: () => (nav?.currentRoute === "/Article" ? "/articulo/5" : "/"),
      // Stands in for a scheduler that waits for a frame: writes pile up until the test runs them,
      // and the returned function takes a waiting write out again.
      historyWrites: (write) => {
        writes.push(write);
        return () => writes.splice(writes.indexOf(write), 1);
      },
    });
    render(<NavigatorHost nav={n} />);
    act(() => void n.push(Blank, { name: "/Article" }));
    expect(n.currentRoute).toBe("/Article");
    // The stack already has two pages, but history is still at depth 1 with the old address. One
    // write is waiting, because `writeLater` returns early while another is pending.
    expect([history.depth, history.location, writes.length]).toEqual([1, "/", 1]);
    act(() => writes.shift()!());
    expect([history.depth, history.location]).toEqual([2, "/articulo/5"]);

    // Back before a push is written pops the entry below it: the pushed page closes.
    act(() => void n.push(Blank, { name: "/Other" }));
    act(() => history.back());
    await settle();
    // The stack held three entries but history only two, so the back goes from 2 to 1 and counts
    // as one step. That step closes "/Other", and the entry for "/Article" is pushed again at
    // once, without the scheduler.
    expect(n.currentRoute).toBe("/Article");
    // The write left over from the push finds depth and address already right and changes nothing.
    // The optional call also accepts an empty queue.
    act(() => writes.shift()?.());
    expect([history.depth, history.location, writes.length]).toEqual([2, "/articulo/5", 0]);
    act(() => history.back());
    await settle();
    expect([n.currentRoute, history.depth, history.location]).toEqual(["/home", 1, "/"]);
  });

  it("closes an open dialog on back before the page underneath is asked", async () => {
    const history = new MemoryHistory();
    const n = startNav([{ name: "/home", screen: Blank }], { history });
    render(<NavigatorHost nav={n} />);
    act(() => void n.push(Intercepting, { name: "/Intercepting" }));
    // Given a starting value because the real assignment happens inside a callback, which
    // TypeScript does not count when it checks that the variable is set before use.
    let answer: Promise<unknown> = Promise.resolve();
    act(() => void (answer = n.dialog(<p>¿Seguro?</p>)));
    expect(history.depth).toBe(3);

    act(() => history.back());
    await settle();
    await expect(answer).resolves.toBeUndefined();
    expect(n.isDialogOpen).toBe(false);
    // The dialog took the back, so the handler of the page under it has not run.
    expect(screen.getByText("back pressed 0")).toBeTruthy();
    expect(history.depth).toBe(2);
  });
});

describe("dialogs", () => {
  it("closes only a dialog that is open, so a second close does nothing", async () => {
    const n = startNav([{ name: "/home", screen: Blank }]);
    const answer = n.dialog<boolean>(<p>dialog</p>);
    expect(n.isDialogOpen).toBe(true);
    expect(n.closeDialog(true)).toBe(true);
    // The first close has already settled the answer: this one reports false, and its value does
    // not reach the promise, which resolves with true.
    expect(n.closeDialog(false)).toBe(false);
    await expect(answer).resolves.toBe(true);

    n.push(Blank, { name: "/Other" });
    // With a page on top and no dialog open, the call must not fall through to closing the page.
    expect(n.closeDialog()).toBe(false);
    expect(n.currentRoute).toBe("/Other");
  });

  it("closes on a barrier tap with no result unless the barrier is not dismissible", async () => {
    const n = startNav([{ name: "/home", screen: Blank }]);
    render(<NavigatorHost nav={n} />);
    let firm: Promise<unknown> = Promise.resolve();
    act(() => void (firm = n.dialog(<p>firm</p>, { barrierDismissible: false })));
    fireEvent.click(screen.getByTestId("nav-barrier"));
    expect(n.isDialogOpen).toBe(true);
    // `barrierDismissible: false` blocks only the tap on the barrier; `back` still closes the
    // dialog and delivers its value.
    act(() => n.back("ok"));
    await expect(firm).resolves.toBe("ok");

    let soft: Promise<unknown> = Promise.resolve();
    act(() => void (soft = n.dialog(<p>soft</p>)));
    // Takes the last barrier in document order, so the tap reaches the newer dialog even if the
    // first one's barrier is still drawn.
    fireEvent.click(screen.getAllByTestId("nav-barrier").at(-1)!);
    await expect(soft).resolves.toBeUndefined();
  });

  it("hides a closing dialog from the role tree while the next one opens", () => {
    const n = startNav([{ name: "/home", screen: Blank }]);
    render(<NavigatorHost nav={n} />);
    act(() => void n.dialog(<button>Permitir</button>));
    act(() => void n.closeDialog());
    act(() => void n.dialog(<button>Permitir</button>));
    // The text query also counts hidden elements, while the role query skips those outside the
    // accessibility tree. Both dialogs are thus drawn, but only one button can be reached by role.
    // Nothing is awaited, so no timer can have removed the closing dialog.
    expect(screen.getAllByText("Permitir")).toHaveLength(2);
    expect(screen.getAllByRole("button", { name: "Permitir" })).toHaveLength(1);
  });

  it("puts the pages out of reach while a dialog is open, back in reach while it closes", () => {
    const n = startNav([{ name: "/home", screen: () => <p>portada</p> }]);
    render(<NavigatorHost nav={n} />);
    const home = () => screen.getByText("portada").closest(".nav-page")!;
    act(() => void n.dialog(<p>¿Seguro?</p>));
    expect(home().hasAttribute("inert")).toBe(true);
    // The closing dialog is still drawn (the same overlays on screen), the page is live.
    act(() => void n.closeDialog());
    expect(screen.getByText("¿Seguro?")).toBeTruthy();
    expect(home().hasAttribute("inert")).toBe(false);
  });

  it("opens bottom sheets as overlays apart from dialogs", async () => {
    const n = startNav([{ name: "/home", screen: Blank }]);
    const sheet = n.bottomSheet(<p>sheet</p>);
    expect(n.isBottomSheetOpen).toBe(true);
    expect(n.isDialogOpen).toBe(false);
    expect(n.closeDialog()).toBe(false);
    n.back();
    await expect(sheet).resolves.toBeUndefined();
  });
});

describe("notices", () => {
  it("a new notice replaces the one showing at once, then runs its own course", async () => {
    // Switched on before the navigator and its notices exist, so that their timers are fake ones.
    // The `finally` block restores real timers even when a check fails, since other tests wait on
    // them.
    vi.useFakeTimers();
    try {
      const n = startNav([{ name: "/home", screen: Blank }]);
      const seen: string[] = [];
      const done: string[] = [];
      const show = (text: string, durationMs: number) =>
        n.snackbar({ content: text, durationMs, animationMs: 100 }).then(() => done.push(text));
      const watch = () =>
        seen.push(`${String(n.notices.current?.notice.content)}:${n.notices.current?.phase}`);

      void show("first", 1000);
      watch();
      await vi.advanceTimersByTimeAsync(100);
      watch();
      void show("second", 300);
      // No time passes, but the asynchronous form lets promise callbacks run, so the replaced
      // notice's `then` has logged "first" before the check.
      await vi.advanceTimersByTimeAsync(0);
      watch();
      expect(done).toEqual(["first"]);
      await vi.advanceTimersByTimeAsync(100);
      watch();
      await vi.advanceTimersByTimeAsync(300);
      watch();
      await vi.advanceTimersByTimeAsync(100);
      expect(done).toEqual(["first", "second"]);
      expect(n.notices.current).toBeUndefined();
      // "first" has no "leaving" step because it was replaced outright. "second" goes through its
      // full course: 100 ms entering, 300 ms shown, 100 ms leaving.
      expect(seen).toEqual([
        "first:entering",
        "first:shown",
        "second:entering",
        "second:shown",
        "second:leaving",
      ]);

      // A swipe sends the one showing away before its time.
      void show("third", 5000);
      await vi.advanceTimersByTimeAsync(100);
      // Called 100 ms into a notice that should stay for 5000 ms. It skips the rest of that time
      // but not the 100 ms of leaving, so its promise resolves only after those.
      n.notices.dismissCurrent();
      expect(n.notices.current?.phase).toBe("leaving");
      await vi.advanceTimersByTimeAsync(100);
      expect(done).toEqual(["first", "second", "third"]);
      expect(n.notices.current).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("NavigatorHost", () => {
  class CounterController {
    constructor(readonly label: string) {}
  }
  function CounterScreen() {
    // The lookup prefers the scope of the page the component is drawn in, so two open pages can
    // hold separate instances under the same class.
    const controller = useController(CounterController);
    const args = usePageArguments<string>();
    const [count, setCount] = useState(0);
    return (
      <button onClick={() => setCount((c) => c + 1)}>
        {controller.label} {args} {count}
      </button>
    );
  }

  it("keeps covered pages mounted and hidden, each with its own controller", async () => {
    const routes: RouteEntry[] = [
      { name: "/home", screen: Blank },
      {
        name: "/counter",
        screen: CounterScreen,
        binding: (s) =>
          s.lazyPut(CounterController, () => new CounterController(`c-${String(s.arguments)}`)),
      },
    ];
    const n = startNav(routes);
    render(<NavigatorHost nav={n} />);
    act(() => void n.toNamed("/counter", "a"));
    fireEvent.click(screen.getByText("c-a a 0"));
    act(() => void n.toNamed("/counter", "b"));

    // The count of 1 shows that the covered page kept its React state, and the label "c-a" that it
    // still reads its own controller after "/counter" was opened again with "b".
    const lower = screen.getByText("c-a a 1").closest(".nav-page")!;
    expect(lower.classList.contains("nav-page--covered")).toBe(true);
    expect(lower.hasAttribute("inert")).toBe(true);
    expect(screen.getByText("c-b b 0").closest(".nav-page")!.hasAttribute("inert")).toBe(false);

    act(() => n.back());
    expect(
      screen.getByText("c-a a 1").closest(".nav-page")!.classList.contains("nav-page--covered"),
    ).toBe(false);
    expect(screen.queryByText("c-b b 0")).toBeNull();
  });

  it("names pushed pages after their component and plays the page transition before clean-up", async () => {
    vi.useFakeTimers();
    try {
      const closed: string[] = [];
      class PageController {
        onClose() {
          closed.push("closed");
        }
      }
      function UserProfileView() {
        // This lookup creates the lazy controller; without it there would be no instance whose
        // `onClose` could be logged.
        useController(PageController);
        return <p>perfil</p>;
      }
      const n = startNav([{ name: "/home", screen: Blank }], { transitionMs: 300 });
      render(<NavigatorHost nav={n} />);
      act(
        () =>
          void n.push(UserProfileView, {
            binding: (s) => s.lazyPut(PageController, () => new PageController()),
          }),
      );
      expect(n.currentRoute).toBe("/UserProfileView");
      expect(screen.getByText("perfil").closest(".nav-page")!.className).toContain(
        "nav-page--entering",
      );

      act(() => n.back());
      // The route changes at once, while the page is still drawn for the 300 ms of its exit. Its
      // controller closes only after that, so the page can still use it while it leaves.
      expect(n.currentRoute).toBe("/home");
      expect(screen.getByText("perfil").closest(".nav-page")!.className).toContain(
        "nav-page--exiting",
      );
      expect(closed).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(screen.queryByText("perfil")).toBeNull();
      expect(closed).toEqual(["closed"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("draws a page pushed from a tap before the tap's task ends, not in a later transition", async () => {
    const Page = () => <p>página</p>;
    const Home = () => <button onClick={() => void n.push(Page)}>abrir</button>;
    const n = startNav([{ name: "/home", screen: Home }], { transitionMs: 300 });
    render(<NavigatorHost nav={n} />);
    const button = screen.getByText("abrir");
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // `act` would flush React's work itself and hide when the page is really drawn, so the tap
    // goes without it. The flag is off to keep React from warning about updates outside `act`.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const drawn = await new Promise<boolean>((resolve) => {
        // A task queued before the tap runs after it: what the tap's task left on the page.
        setTimeout(() => resolve(screen.queryByText("página") !== null), 0);
        // The DOM's own `click` is used because the testing library's `fireEvent` wraps the event
        // in `act`.
        button.click();
      });
      expect(drawn).toBe(true);
      expect(screen.getByText("abrir").closest(".nav-page")!.hasAttribute("inert")).toBe(false);
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it("makes the page below inert once the entrance over it is done, and live again on back", async () => {
    vi.useFakeTimers();
    try {
      const Home = () => <p>portada</p>;
      const Page = () => <p>página</p>;
      const n = startNav([{ name: "/home", screen: Home }], { transitionMs: 300 });
      render(<NavigatorHost nav={n} />);
      const home = () => screen.getByText("portada").closest(".nav-page")!;
      act(() => void n.push(Page));
      // The lower page stays live during the 300 ms entrance and becomes inert and covered only
      // when that is over.
      expect(home().hasAttribute("inert")).toBe(false);

      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(home().hasAttribute("inert")).toBe(true);
      expect(home().classList.contains("nav-page--covered")).toBe(true);

      act(() => n.back());
      expect(home().hasAttribute("inert")).toBe(false);
      // On back the two pages swap at once: the one below can be used while the leaving one, still
      // drawn for its exit, is already inert.
      expect(screen.getByText("página").closest(".nav-page")!.hasAttribute("inert")).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

/*
 * Drives a fresh Registry in each test, so nothing leaks through the app's shared one. Frame
 * callbacks wait in a queue the test flushes by hand, which makes the moment of `onReady` a step
 * in the test instead of a race. Where the order of hooks matters, the classes write to one shared
 * log and the test compares its whole sequence.
 */
import { describe, expect, it } from "vitest";
import { NotRegisteredError, Registry, type AfterFrame } from "./registry";

/** Frames that run only when the test says so. */
function manualFrames(): { afterFrame: AfterFrame; flush: () => void } {
  let queue: (() => void)[] = [];
  return {
    afterFrame: (run) => {
      queue.push(run);
      return () => (queue = queue.filter((r) => r !== run));
    },
    flush: () => {
      // The queue is swapped out before anything runs, so a callback scheduled during a flush
      // waits for the next one.
      const due = queue;
      queue = [];
      due.forEach((run) => run());
    },
  };
}

/**
 * Each call returns a new class, so two calls give two distinct registry keys that still write to
 * the same log.
 */
function tracked(log: string[]) {
  return class Tracked {
    constructor(readonly label: string) {
      log.push(`new ${label}`);
    }
    onInit() {
      log.push(`init ${this.label}`);
    }
    onReady() {
      log.push(`ready ${this.label}`);
    }
    onClose() {
      log.push(`close ${this.label}`);
    }
  };
}

describe("Registry", () => {
  it("creates put objects at once and lazy ones on first lookup, then readies them after a frame", () => {
    const log: string[] = [];
    const frames = manualFrames();
    const reg = new Registry({ afterFrame: frames.afterFrame });
    const A = tracked(log);
    class B extends tracked(log) {}

    reg.put(new A("a"));
    reg.lazyPut(B, () => new B("b"));
    expect(log).toEqual(["new a", "init a"]);
    expect(reg.isRegistered(B)).toBe(true);
    expect(reg.isCreated(B)).toBe(false);

    const b = reg.find(B);
    expect(reg.find(B)).toBe(b);
    expect(log).toEqual(["new a", "init a", "new b", "init b"]);

    frames.flush();
    // The first four entries are the creations checked above; the slice leaves only what the flush
    // added.
    expect(log.slice(4)).toEqual(["ready a", "ready b"]);
  });

  it("deletes a scope newest first, keeps permanent objects and never readies a deleted one", () => {
    const log: string[] = [];
    const frames = manualFrames();
    const reg = new Registry({ afterFrame: frames.afterFrame });
    class Service extends tracked(log) {}
    class First extends tracked(log) {}
    class Second extends tracked(log) {}
    class NeverUsed extends tracked(log) {}

    reg.put(new Service("service"), { scope: "page:1", permanent: true });
    reg.put(new First("first"), { scope: "page:1" });
    reg.put(new Second("second"), { scope: "page:1" });
    reg.lazyPut(NeverUsed, () => new NeverUsed("never"), { scope: "page:1" });
    // Emptied in place because the classes hold this very array; a new array would never receive
    // their entries.
    log.length = 0;

    reg.deleteScope("page:1");
    frames.flush();
    // First and Second lose their pending `onReady` on removal, and NeverUsed logs nothing because
    // its factory never ran.
    expect(log).toEqual(["close second", "close first", "ready service"]);
    expect(reg.isRegistered(First)).toBe(false);
    expect(reg.isRegistered(NeverUsed)).toBe(false);
    expect(reg.find(Service).label).toBe("service");
    expect(reg.delete(Service)).toBe(false);
    expect(reg.delete(Service, { force: true })).toBe(true);
  });

  it("gives a lazily created object the scope of its factory, and finds what it looks up there", () => {
    const reg = new Registry({ afterFrame: manualFrames().afterFrame });
    class Layout {}
    class Today {
      /**
       * The default argument runs the lookup while Today is being constructed, before `put`
       * receives the object, so Layout must already be registered.
       */
      constructor(readonly layout = reg.find(Layout)) {}
    }
    reg.inScope("page:layout", () => {
      reg.lazyPut(Layout, () => new Layout());
      reg.put(new Today());
    });
    expect(reg.isCreated(Layout)).toBe(true);
    reg.deleteScope("page:layout");
    expect(reg.isRegistered(Layout)).toBe(false);
    expect(reg.isRegistered(Today)).toBe(false);
  });

  it("keeps two pages' controllers of one class apart and prefers the asking page's", () => {
    const reg = new Registry({ afterFrame: manualFrames().afterFrame });
    class Detail {
      constructor(readonly id: number) {}
    }
    reg.lazyPut(Detail, () => new Detail(1), { scope: "page:1" });
    reg.lazyPut(Detail, () => new Detail(2), { scope: "page:2" });

    // With no scope given nothing matches, so the lookup falls back to the newest registration,
    // the one for page:2.
    expect(reg.find(Detail).id).toBe(2);
    expect(reg.find(Detail, { scope: "page:1" }).id).toBe(1);
    reg.deleteScope("page:2");
    expect(reg.find(Detail).id).toBe(1);
  });

  it("refuses unknown classes and reports failing hooks without breaking registration", async () => {
    const errors: string[] = [];
    const frames = manualFrames();
    const reg = new Registry({
      afterFrame: frames.afterFrame,
      onError: (_e, where) => errors.push(where),
    });
    class Missing {}
    class Broken {
      onInit() {
        throw new Error("init");
      }
      async onReady() {
        throw new Error("ready");
      }
    }
    expect(() => reg.find(Missing)).toThrow(NotRegisteredError);
    expect(reg.tryFind(Missing)).toBeUndefined();

    const broken = reg.put(new Broken());
    // `created` is set before `onInit` runs and the throw is caught, so the object stays findable.
    expect(reg.find(Broken)).toBe(broken);
    frames.flush();
    // The async `onReady` fails as a rejected promise, whose handler runs one microtask after the
    // flush.
    await Promise.resolve();
    expect(errors).toEqual(["onInit", "onReady"]);
  });

  it("registers an implementation under the class it stands in for", () => {
    const reg = new Registry({ afterFrame: manualFrames().afterFrame });
    class Port {
      name = "real";
    }
    class Twin extends Port {
      override name = "twin";
    }
    // Without `as` the key would be Twin, and looking up Port would throw.
    reg.put(new Twin(), { as: Port });
    expect(reg.find(Port).name).toBe("twin");
  });
});

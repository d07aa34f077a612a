// Shared pieces of the home tabs' tests: a layout controller on stubs, posts and sections.
import { absentSetting } from "../../../../domain/settings/app_settings";
import { Post } from "../../../../data/models/post";
import { SeccionesResponse } from "../../../../data/models/secciones_response";
import { samplePostJson, sampleSectionJson } from "../../../../data/models/test_fixtures";
import type { IRepositories } from "../../../../domain/repositories/repository_interface";
import { MemoryAnalytics } from "../../../../platform/analytics_memory";
import { LayoutController } from "../layout_controller";
import { FakeFrames } from "../widgets/fake_frames";

/** A real layout controller whose services do nothing; `wide` sets the two-pane form. */
export function testLayout({ wide = false }: { wide?: boolean } = {}): LayoutController {
  const frames = new FakeFrames();
  const layout = new LayoutController({
    settings: { get: absentSetting, put: async () => {} },
    notificationService: { initializer: async () => {}, notifications: [] },
    analytics: new MemoryAnalytics(),
    requestNotificationPermission: async () => false,
    onNotificationShown: () => () => {},
    onNotificationTap: () => () => {},
    initBackgroundCheck: async () => {},
    confirm: async () => false,
    exitApp: () => {},
    frames: frames.source,
    now: frames.now,
  });
  layout.adaptToWidth(wide ? 1024 : 390);
  return layout;
}

/** A post with `id`, modified at the local date-time `modified` ("2024-03-06T08:00:00"). */
export function postAt(id: number, modified = "2024-03-06T08:00:00"): Post {
  return Post.fromJson(samplePostJson({ id, slug: `post-${id}`, modified }));
}

/** `count` posts with ids from `first` on. */
export function posts(count: number, first = 1): Post[] {
  return Array.from({ length: count }, (_, i) => postAt(first + i));
}

export function sections(count: number, first = 1): SeccionesResponse[] {
  return Array.from({ length: count }, (_, i) =>
    SeccionesResponse.fromJson(sampleSectionJson({ id: first + i, name: `Sección ${first + i}` })),
  );
}

/** A repository with only the operations a test gives; any other call fails the test. */
export function repoWith(operations: Partial<IRepositories>): IRepositories {
  return new Proxy(operations as IRepositories, {
    get(target, name: string) {
      const operation = target[name as keyof IRepositories];
      if (name === "then") return undefined;
      if (!operation) throw new Error(`Unexpected repository call ${name}`);
      return operation;
    },
  });
}

/** A promise with its resolve function, to hold an answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Post } from "../../../data/models/post";
import { samplePostJson } from "../../../data/models/test_fixtures";
import { ReadingPositionsService } from "../../../domain/services/reading_positions_service";
import type { Box } from "../../../store";
import { Navigator, Registry } from "../../../navigation";
import { NavContext } from "../../../navigation/hooks";
import { ScrollController } from "../../helpers/scroll_controller";
import { useReadingPosition } from "./reading_position";

// Unmounting runs the hook's cleanup, so listeners and pending frames do not reach the next test.
afterEach(cleanup);

/**
 * Records the ids it is asked to remember in place of the service's own remember, so the tests can
 * count the calls and see when they came.
 */
class RecordingPositions extends ReadingPositionsService {
  readonly remembered: number[] = [];
  override async remember(post: Post): Promise<void> {
    this.remembered.push(post.id ?? -1);
  }
}

function openArticle() {
  // The registry's afterFrame hook never runs its callback here; the frame the tests wait for is
  // the one the reading hook requests itself.
  const registry = new Registry({ afterFrame: () => () => {} });
  const emptyBox = { get: () => undefined, put: async () => {} } as unknown as Box<unknown>;
  const positions = new RecordingPositions(async () => emptyBox);
  // Registered under the base class, the key by which the hook looks the service up.
  registry.put<ReadingPositionsService>(positions, { as: ReadingPositionsService });
  const nav = new Navigator(registry);
  const post = Post.fromJson(samplePostJson({ id: 7 }));
  const scroll = new ScrollController();
  function Article() {
    useReadingPosition(post, scroll);
    return <div ref={scroll.ref} />;
  }
  const view = render(
    <NavContext.Provider value={nav}>
      <Article />
    </NavContext.Provider>,
  );
  return { positions, view };
}

const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => {});
/**
 * The extra 5 ms after the frame leave room for the hook's own save, which runs in a zero-delay
 * timer set inside that frame.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));

describe("useReadingPosition", () => {
  it("remembers an opened article once its first frame is drawn, not in the task drawing it", async () => {
    const { positions } = openArticle();
    // Several rounds let the service's ready promise and its follow-up run without giving a frame
    // the chance to be drawn.
    for (let i = 0; i < 5; i++) await microtasks();
    expect(positions.remembered).toEqual([]);
    await nextFrame();
    expect(positions.remembered).toEqual([7]);
  });

  it("remembers it when the article is closed before that frame", async () => {
    const { positions, view } = openArticle();
    for (let i = 0; i < 5; i++) await microtasks();
    // The opening save is still pending, so the cleanup cancels it and saves at once. A single 7
    // after the next frame shows that the cancelled one did not run as well.
    view.unmount();
    await nextFrame();
    expect(positions.remembered).toEqual([7]);
  });
});

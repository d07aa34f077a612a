// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { embedMessageHandler } from "./embed_frame";
import { WebviewInstagram } from "./webview_instagram";
import { WebviewTweeter } from "./webview_tweeter";

// Unmounts what a test rendered. The tests share one `window`, so a component left mounted could
// still react to messages sent by the next test.
afterEach(cleanup);

function frameOf(container: HTMLElement): HTMLIFrameElement {
  const frame = container.querySelector("iframe");
  if (!frame) throw new Error("no frame");
  return frame;
}

/** Sends a window message as if `source` had posted it. */
function post(data: unknown, source: MessageEventSource | null) {
  // Wrapped in `act` so that state changes caused by the message are rendered before the caller's
  // next assertion.
  act(() => {
    // A frame sandboxed without `allow-same-origin` posts with the origin "null", so the origin
    // can't tell one such frame from another; `source` can.
    window.dispatchEvent(new MessageEvent("message", { data, source, origin: "null" }));
  });
}

/** The frame's load and its page's report that the post has arrived. */
function loadWithPost(frame: HTMLIFrameElement) {
  // Plays in one go the two signals that the loader test sends step by step.
  fireEvent.load(frame);
  post({ channel: "navigation", kind: "progress", progress: 100 }, frame.contentWindow);
}

describe("embedMessageHandler", () => {
  // Two distinct empty objects are enough, as the tests need only tell one source from another by
  // identity.
  const own = {} as Window;
  const foreign = {} as Window;

  it("takes a height only from the embed's own frame and channel", () => {
    const onHeight = vi.fn();
    const handle = embedMessageHandler(() => own, "ExtendeTweeter", onHeight);
    // Each of the three rejected messages breaks one condition: no source, a foreign window, and
    // the right window on the other embed's channel.
    handle(new MessageEvent("message", { data: { channel: "ExtendeTweeter", height: "300" } }));
    handle({ source: foreign, data: { channel: "ExtendeTweeter", height: "300" } } as MessageEvent);
    handle({ source: own, data: { channel: "ExtendeIntragram", height: "300" } } as MessageEvent);
    expect(onHeight).not.toHaveBeenCalled();
    // The height travels as the string "300" and has to reach the callback as the number 300.
    handle({ source: own, data: { channel: "ExtendeTweeter", height: "300" } } as MessageEvent);
    expect(onHeight).toHaveBeenCalledWith(300);
  });

  it("ignores everything while the frame has no window", () => {
    const onHeight = vi.fn();
    const handle = embedMessageHandler(() => null, "ExtendeTweeter", onHeight);
    // Source and frame window are both null here, so a bare equality check would accept this
    // message.
    handle({ source: null, data: { channel: "ExtendeTweeter", height: "300" } } as MessageEvent);
    expect(onHeight).not.toHaveBeenCalled();
  });
});

describe("WebviewInstagram", () => {
  const url = "https://www.instagram.com/p/C7x/embed";

  it("loads its page into a frame that never shares the app's origin", () => {
    const { container } = render(<WebviewInstagram url={url} background="#f5f5f5" />);
    const frame = frameOf(container);
    // Compared as a whole string: adding `allow-same-origin` would give the framed page the app's
    // origin, and this test would fail.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-popups");
    expect(frame.getAttribute("srcdoc")).toContain(`<iframe src="${url}" scrolling="no"`);
    expect(frame.style.background).toBe("#f5f5f5");
  });

  it("keeps the loader card until the post has arrived, whatever the frame reports before", () => {
    const { container, queryByTestId } = render(<WebviewInstagram url={url} background="#fff" />);
    const frame = frameOf(container);
    // Comes from the right frame on the right channel, yet a height alone must not remove the
    // loader.
    post({ channel: "ExtendeIntragram", height: "600" }, frame.contentWindow);
    expect(queryByTestId("embed-loader")).not.toBeNull();
    // The frame's own load comes for an error page too: the post is not there yet.
    fireEvent.load(frame);
    expect(queryByTestId("embed-loader")).not.toBeNull();
    // The right message from the wrong window; the same data from the frame's own window is what
    // removes the card below.
    post({ channel: "navigation", kind: "progress", progress: 100 }, window);
    expect(queryByTestId("embed-loader")).not.toBeNull();
    post({ channel: "navigation", kind: "progress", progress: 100 }, frame.contentWindow);
    expect(queryByTestId("embed-loader")).toBeNull();
  });

  it("sizes itself to what its own frame reports, and ignores other windows", () => {
    const { container } = render(<WebviewInstagram url={url} background="#fff" />);
    const frame = frameOf(container);
    loadWithPost(frame);
    const box = frame.parentElement as HTMLElement;
    // The starting height of 450 plus the 40 that the component adds.
    expect(box.style.height).toBe("490px");
    post({ channel: "ExtendeIntragram", height: "600" }, window);
    expect(box.style.height).toBe("490px");
    // With a null window the next message would carry no source and be ignored, so this makes the
    // cause of such a failure plain.
    expect(frame.contentWindow).not.toBeNull();
    post({ channel: "ExtendeIntragram", height: "600" }, frame.contentWindow);
    // 600 reported plus 40.
    expect(box.style.height).toBe("640px");
    // A report as small as 80 brings the box back to 490, so `instagramHeight` must turn it into
    // 450.
    post({ channel: "ExtendeIntragram", height: "80" }, frame.contentWindow);
    expect(box.style.height).toBe("490px");
  });
});

describe("WebviewTweeter", () => {
  it("asks the widgets script for the tweet in the reader's theme", () => {
    const { container } = render(<WebviewTweeter id="1790012345" dark background="#111111" />);
    const page = frameOf(container).getAttribute("srcdoc") ?? "";
    expect(page).toContain('data-tweet-id="1790012345"');
    expect(page).toContain('data-theme="dark"');
    expect(page.indexOf('data-channel="ExtendeTweeter"')).toBeLessThan(page.indexOf("<html>"));
  });

  it("starts 10 high once loaded and grows by what the page reports", () => {
    const { container } = render(<WebviewTweeter id="1" dark={false} background="#fff" />);
    const frame = frameOf(container);
    loadWithPost(frame);
    const box = frame.parentElement as HTMLElement;
    // Height starts at 0 and the component adds 10; the report of 321 below gives 331 in the same
    // way.
    expect(box.style.height).toBe("10px");
    expect(frame.contentWindow).not.toBeNull();
    post({ channel: "ExtendeTweeter", height: "321" }, frame.contentWindow);
    expect(box.style.height).toBe("331px");
  });

  it("renders nothing for an id that is not all digits", () => {
    // This id would close a quoted string in the page's script and add a call of its own. The
    // component returns null for it, so no frame is ever given that page.
    const { container } = render(
      <WebviewTweeter id="1'); alert(1); ('" dark={false} background="#fff" />,
    );
    expect(container.querySelector("iframe")).toBeNull();
  });
});

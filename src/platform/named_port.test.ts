/*
 * Runs one set of named port tests against both the broadcast and the in-memory implementation, so
 * the twin is held to the behaviour of the real ports. Each case takes two contexts, registers a
 * name in one and looks it up from the other. A separate suite posts raw messages on a broadcast
 * channel to check which of them reach the handler.
 */
import { describe, expect, it, vi } from "vitest";
import type { NamedPorts, PortMessage } from "./named_port";
import { createBroadcastNamedPorts } from "./named_port";
import { MemoryPortHub } from "./named_port_memory";

// Two contexts of one app: the real ports run on Node's BroadcastChannel.
const implementations: [string, () => [NamedPorts, NamedPorts]][] = [
  [
    "broadcast",
    () => [
      createBroadcastNamedPorts({ lookupTimeoutMs: 100 }),
      createBroadcastNamedPorts({ lookupTimeoutMs: 100 }),
    ],
  ],
  [
    "memory",
    () => {
      // Both contexts must come from the same hub, since a lookup sees only the registrations of
      // its own hub.
      const hub = new MemoryPortHub();
      return [hub.context(), hub.context()];
    },
  ],
];

describe.each(implementations)("%s named ports", (_name, contexts) => {
  // A fresh name per test keeps a channel left open by one case from answering another's ping.
  const name = () => `port_${crypto.randomUUID()}`;

  it("a map sent to a port looked up by name reaches the registering context", async () => {
    const [page, worker] = contexts();
    const portName = name();
    const received: PortMessage[] = [];
    const receive = page.registerPortWithName(portName);
    receive.listen((message) => received.push(message));
    const send = await worker.lookupPortByName(portName);
    send?.send({ id: 12, payload: { post: "12" } });
    // Broadcast delivery is asynchronous, so the check polls; the memory ports have already
    // delivered by now.
    await vi.waitFor(() => expect(received).toEqual([{ id: 12, payload: { post: "12" } }]));
    receive.close();
  });

  it("lookup answers null when nobody registered the name, or after it was removed", async () => {
    const [page, worker] = contexts();
    const portName = name();
    // For broadcast ports null comes only after the 100 ms lookup timeout, as no pong arrives.
    expect(await worker.lookupPortByName(portName)).toBeNull();
    page.registerPortWithName(portName);
    page.removePortNameMapping(portName);
    expect(await worker.lookupPortByName(portName)).toBeNull();
  });

  it("registering the name again replaces the earlier port: one delivery, to the new handler", async () => {
    const [page, worker] = contexts();
    const portName = name();
    const first = vi.fn();
    const second = vi.fn();
    page.registerPortWithName(portName).listen(first);
    const current = page.registerPortWithName(portName);
    current.listen(second);
    (await worker.lookupPortByName(portName))?.send({ n: 1 });
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    // Checked after the second handler has run; an earlier port left open would have received the
    // same broadcast.
    expect(first).not.toHaveBeenCalled();
    current.close();
  });
});

describe("broadcast named ports with foreign traffic", () => {
  it("ignores messages on the channel that are not ours", async () => {
    const portName = `port_${crypto.randomUUID()}`;
    const ports = createBroadcastNamedPorts();
    const handler = vi.fn();
    const receive = ports.registerPortWithName(portName);
    receive.listen(handler);
    const stranger = new BroadcastChannel(portName);
    for (const junk of [
      "text",
      null,
      [1, 2],
      { kind: "message", body: "not a map" },
      { kind: "ping" },
    ]) {
      stranger.postMessage(junk);
    }
    // Sent last on the same channel, so once it arrives the junk has already been handled, and a
    // count of one proves that none of it got through.
    stranger.postMessage({ kind: "message", body: { ok: true } });
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    expect(handler).toHaveBeenCalledWith({ ok: true });
    stranger.close();
    receive.close();
  });
});

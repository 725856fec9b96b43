/*
 * Exercises the signalling endpoint with real WebSocket clients against a bare HTTP server. Each
 * test gets a new server and door on a free port, and `client` records the connections it opens so
 * that they can be torn down afterwards. Subscriptions are not acknowledged, so the tests send,
 * wait with `settle`, and then compare the door's topic counts and the messages each client kept.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { attachSignaling, SIGNALING_PATH, type SignalingDoor } from './signaling';

let server: Server;
let door: SignalingDoor;
let url: string;
const open: WebSocket[] = [];

beforeEach(async () => {
  server = createServer();
  door = attachSignaling(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none.
  for (const socket of open.splice(0)) socket.terminate();
  await door.close();
  // Comes last because a server finishes closing only when its connections have ended.
  await new Promise((resolve) => server.close(resolve));
});

/** A client that keeps what it receives. */
async function client() {
  const socket = new WebSocket(url + SIGNALING_PATH);
  // Recorded before the handshake, so a connection that fails to open is cleaned up as well.
  open.push(socket);
  const received: Record<string, unknown>[] = [];
  socket.on('message', (data) => received.push(JSON.parse(data.toString()) as Record<string, unknown>));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Strings go out untouched, which lets a test send text that is not JSON.
  const send = (message: unknown) =>
    socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  return { socket, received, send };
}

/**
 * A fixed pause of 50 ms; it also gives an unwanted message time to arrive before a test asserts
 * that there was none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the signalling endpoint', () => {
  it('publishes to every subscriber of the topic, the sender included, with the count', async () => {
    const a = await client();
    const b = await client();
    const other = await client();
    a.send({ type: 'subscribe', topics: ['room-1'] });
    // The 7 is not a string and is dropped, while 'room-1' beside it still counts.
    b.send({ type: 'subscribe', topics: ['room-1', 7] });
    other.send({ type: 'subscribe', topics: ['room-2'] });
    await settle();
    expect(door.topics()).toEqual({ 'room-1': 2, 'room-2': 1 });

    a.send({ type: 'publish', topic: 'room-1', data: { type: 'announce', from: 'a' } });
    await settle();
    const expected = { type: 'publish', topic: 'room-1', data: { type: 'announce', from: 'a' }, clients: 2 };
    expect(a.received).toEqual([expected]);
    expect(b.received).toEqual([expected]);
    expect(other.received).toEqual([]);
  });

  it('forgets a topic on unsubscribe and on close, answers pings and shrugs off garbage', async () => {
    const a = await client();
    const b = await client();
    a.send({ type: 'subscribe', topics: ['room-1'] });
    b.send({ type: 'subscribe', topics: ['room-1'] });
    await settle();
    a.send({ type: 'unsubscribe', topics: ['room-1'] });
    await settle();
    expect(door.topics()).toEqual({ 'room-1': 1 });
    // The last subscriber leaves by closing its socket, without an unsubscribe, and the topic
    // disappears with it.
    b.socket.close();
    await settle();
    expect(door.topics()).toEqual({});

    // None of these three gets a reply: the text doesn't parse, the array is not a message object,
    // and the topic has no subscribers. The pong is then the only message received, which also
    // shows that the connection survived.
    a.send('not json');
    a.send([1, 2]);
    a.send({ type: 'publish', topic: 'nobody' });
    a.send({ type: 'ping' });
    await settle();
    expect(a.received).toEqual([{ type: 'pong' }]);
  });
});

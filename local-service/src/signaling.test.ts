/*
 * Drives the signalling endpoint over real websockets and checks both what clients receive and the
 * subscriber counts the door reports. The first suite attaches the door to a bare HTTP server with
 * a small hand-written access rule, built anew for every test. The second starts the whole local
 * service once and checks the rule it supplies. Clients opened through the shared helper land in
 * one list, which is emptied after each test. Actions are followed by a short wait before state is
 * read.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startLocalService, type RunningLocalService } from './server';
import {
  attachSignaling,
  SIGNALING_MAX_MESSAGE_BYTES,
  SIGNALING_PATH,
  type SignalingAccess,
  type SignalingDoor,
} from './signaling';

/**
 * Filled before the connection settles, so a refused socket is terminated after the test too.
 */
const open: WebSocket[] = [];

/** A client that keeps what it receives; `url` is the server's address without the path. */
async function client(url: string, token: string | null) {
  // A null token leaves the parameter out, while an empty one sends `?token=`; the server reads
  // both as an empty string.
  const socket = new WebSocket(url + SIGNALING_PATH + (token === null ? '' : `?token=${token}`));
  open.push(socket);
  const received: Record<string, unknown>[] = [];
  socket.on('message', (data) => received.push(JSON.parse(data.toString()) as Record<string, unknown>));
  // A refused upgrade arrives as an `error` event whose message carries the HTTP status, so the
  // promise rejects with it.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Strings go out raw, which lets a test send text that is not valid JSON.
  const send = (message: unknown) =>
    socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  return { socket, received, send, closed };
}

/**
 * Subscribe and unsubscribe get no reply, so there is no message to await, and a fixed 50 ms pause
 * stands in.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const notes = (roomId: string) => `corvanta-review-${roomId}`;

afterEach(() => {
  for (const socket of open.splice(0)) socket.terminate();
});

describe('the signalling endpoint', () => {
  let server: Server;
  let door: SignalingDoor;
  let url: string;
  let endSession: (token: string | null) => void;

  // Three users: everyone may join room-1, only ann may join secret.
  const access: SignalingAccess<string> = {
    // The fallback to null matters: the upgrade handler refuses on `=== null`, so an undefined
    // user would be let in.
    userForToken: (token) => ({ 'tok-ann': 'ann', 'tok-bob': 'bob', 'tok-cy': 'cy' })[token] ?? null,
    mayJoin: (user, roomId) =>
      roomId === 'room-1' || roomId === 'room-2' || (roomId === 'secret' && user === 'ann'),
    // `attachSignaling` registers its listener while it runs, so `endSession` is set before a test
    // body starts.
    onSessionEnd: (listener) => {
      endSession = listener;
      return () => {};
    },
  };

  beforeEach(async () => {
    server = createServer();
    door = attachSignaling(server, access);
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    // The door goes first because it terminates its websockets; `server.close` calls back only
    // when every connection has ended.
    await door.close();
    await new Promise((resolve) => server.close(resolve));
  });

  it('publishes to every subscriber of the topic, the sender included, with the count', async () => {
    const a = await client(url, 'tok-ann');
    const b = await client(url, 'tok-bob');
    const other = await client(url, 'tok-cy');
    a.send({ type: 'subscribe', topics: [notes('room-1')] });
    // The 7 is filtered out as a non-string, and the valid topic beside it still counts.
    b.send({ type: 'subscribe', topics: [notes('room-1'), 7] });
    other.send({ type: 'subscribe', topics: [notes('room-2')] });
    await settle();
    expect(door.topics()).toEqual({ [notes('room-1')]: 2, [notes('room-2')]: 1 });

    a.send({ type: 'publish', topic: notes('room-1'), data: { type: 'announce', from: 'a' } });
    await settle();
    const expected = {
      type: 'publish',
      topic: notes('room-1'),
      data: { type: 'announce', from: 'a' },
      clients: 2,
    };
    expect(a.received).toEqual([expected]);
    expect(b.received).toEqual([expected]);
    expect(other.received).toEqual([]);
  });

  it('forgets a topic on unsubscribe and on close, answers pings and shrugs off garbage', async () => {
    const a = await client(url, 'tok-ann');
    const b = await client(url, 'tok-bob');
    a.send({ type: 'subscribe', topics: [notes('room-1')] });
    b.send({ type: 'subscribe', topics: [notes('room-1')] });
    await settle();
    a.send({ type: 'unsubscribe', topics: [notes('room-1')] });
    await settle();
    expect(door.topics()).toEqual({ [notes('room-1')]: 1 });
    b.socket.close();
    await settle();
    // The last subscriber's leaving deletes the topic, so the result is an empty object and not a
    // count of 0.
    expect(door.topics()).toEqual({});

    // Unparsable text and an array both read as no message, and a publish to a topic not held has
    // no receivers, so the ping alone is answered.
    a.send('not json');
    a.send([1, 2]);
    a.send({ type: 'publish', topic: 'nobody' });
    a.send({ type: 'ping' });
    await settle();
    expect(a.received).toEqual([{ type: 'pong' }]);
  });

  it.each([
    ['without a token', null],
    ['with an empty token', ''],
    ['with a token of no session', 'tok-nobody'],
  ])('turns away a websocket %s', async (_case, token) => {
    await expect(client(url, token)).rejects.toThrow('401');
  });

  it('subscribes a user only to the notes of rooms it may join, and relays only into topics held', async () => {
    const ann = await client(url, 'tok-ann');
    const bob = await client(url, 'tok-bob');
    ann.send({ type: 'subscribe', topics: [notes('secret')] });
    // Of these four, one survives: `secret` fails `mayJoin`, plain `room-1` lacks the prefix, and
    // `notes('')` has no room id after it.
    bob.send({ type: 'subscribe', topics: [notes('secret'), notes('room-1'), 'room-1', notes('')] });
    await settle();
    expect(door.topics()).toEqual({ [notes('secret')]: 1, [notes('room-1')]: 1 });

    ann.send({ type: 'publish', topic: notes('secret'), data: 'announce' });
    // A topic bob does not hold: his publish reaches nobody.
    bob.send({ type: 'publish', topic: notes('secret'), data: 'forged' });
    await settle();
    expect(ann.received).toEqual([{ type: 'publish', topic: notes('secret'), data: 'announce', clients: 1 }]);
    expect(bob.received).toEqual([]);
  });

  it('closes the sender of an oversized message and goes on for the others', async () => {
    const [a, b, c] = await Promise.all(['tok-ann', 'tok-bob', 'tok-cy'].map((t) => client(url, t)));
    for (const peer of [a, b, c]) peer.send({ type: 'subscribe', topics: [notes('room-1')] });
    await settle();
    // The padding alone fills the cap of 1,048,576 bytes, so the JSON around it pushes the message
    // over.
    const padding = 'x'.repeat(SIGNALING_MAX_MESSAGE_BYTES);
    a.send({ type: 'publish', topic: notes('room-1'), data: padding });
    expect(await a.closed).toBe(1009);
    // Just under the cap still passes.
    const near = 'x'.repeat(SIGNALING_MAX_MESSAGE_BYTES - 200);
    // The JSON around the data takes 61 bytes, so this message is 1,048,376 + 61 = 1,048,437
    // bytes, under the cap.
    c.send({ type: 'publish', topic: notes('room-1'), data: near });
    await settle();
    expect(b.received.map((m) => (m.data as string).length)).toEqual([near.length]);
    // The closed sender was removed from the topic: 3 subscribers became 2.
    expect(door.topics()).toEqual({ [notes('room-1')]: 2 });
  });

  it('closes the connections of a session that ended, and all of them on a reset', async () => {
    const [a, b, c] = await Promise.all(['tok-ann', 'tok-bob', 'tok-cy'].map((t) => client(url, t)));
    endSession('tok-bob');
    await b.closed;
    expect([a.socket.readyState, c.socket.readyState]).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
    // Null matches every token, so the two connections still open close as well.
    endSession(null);
    await Promise.all([a.closed, c.closed]);
  });
});

describe("the service's signalling rule", () => {
  let running: RunningLocalService;
  beforeAll(async () => {
    running = await startLocalService({ port: 0, testMode: true, staticDir: null });
  });
  afterAll(() => running.close());

  it('admits the notes of a room the user may join: a visible task, its review session, quick meetings', async () => {
    // Ties `rs-notes` to task `t-2003`; the counts expected below are the same for both, one
    // subscriber each.
    running.service.store.reviewSessions.push({
      id: 'rs-notes',
      taskId: 't-2003',
      attachmentId: null,
      createdBy: 'u-1007',
      createdAt: new Date(0).toISOString(),
      annotations: [],
    });
    const topics = [
      notes('t-2001'),
      notes('t-2003'),
      notes('rs-notes'),
      notes('meeting-1700000000000'),
      notes('temp'),
      notes('default'),
    ];
    const url = running.url.replace(/^http/, 'ws');
    const intruder = await client(url, running.service.tokenFor('norole1').access_token);
    const member = await client(url, running.service.tokenFor('user1').access_token);
    intruder.send({ type: 'subscribe', topics });
    member.send({ type: 'subscribe', topics });
    await settle();
    // A count of 2 means both users were admitted, 1 means one of them, and a missing topic such
    // as `default` means neither.
    expect(running.signaling.topics()).toEqual({
      [notes('t-2001')]: 1,
      [notes('t-2003')]: 1,
      [notes('rs-notes')]: 1,
      [notes('meeting-1700000000000')]: 2,
      [notes('temp')]: 2,
    });
  });
});

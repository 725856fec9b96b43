/*
 * Runs the real service on a free port and talks to it over bare TCP sockets, checking how odd
 * request targets are answered. One service instance and one temporary client folder are shared by
 * all the tests here, so they are created once before and removed once after. Each test goes
 * through `rawRequest` and inspects the raw reply text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type RunningLocalService } from './server';

let running: RunningLocalService;
let root: string;

beforeAll(async () => {
  // An absolute path replaces the repository root when `staticDir` is resolved, so the service
  // serves this folder.
  root = mkdtempSync(join(tmpdir(), 'door-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>client</title>');
  running = await startLocalService({ port: 0, testMode: true, staticDir: root });
});

afterAll(async () => {
  await running.close();
  rmSync(root, { recursive: true, force: true });
});

/** Sends one request line exactly as written and collects everything the server sends until it closes. */
function rawRequest(target: string, method = 'GET'): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(running.port, '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    // Silence for three seconds settles the promise too; 'TIMEOUT' therefore means that not one
    // byte arrived.
    socket.setTimeout(3000, () => {
      socket.destroy();
      resolve(received || 'TIMEOUT');
    });
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('end', () => resolve(received));
    socket.on('error', reject);
    // The target is written by hand because a URL-based client would resolve `..` before sending.
    // `Connection: close` makes the server end the socket, which fires 'end'.
    socket.write(`${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });
}

/**
 * Counts status lines anywhere in the reply, so a second answer on the same socket would show as a
 * second match.
 */
const statusLines = (reply: string) => reply.match(/^HTTP\/1\.1 \d{3}/gm) ?? [];

describe('the HTTP door', () => {
  it.each([
    ['/socket.io/../index.html'],
    ['/socket.io'],
    ['/x/../socket.io/'],
    ['/socket.io/?EIO=4&transport=nothing'],
    ['/api/../socket.io/'],
    ['/%E0%A4%A'],
    ['/api/%ZZ'],
    ['//double//slash'],
    ['*'],
  ])('answers %s exactly once and stays up', async (target) => {
    const reply = await rawRequest(target);
    expect(reply).not.toBe('TIMEOUT');
    expect(statusLines(reply)).toHaveLength(1);
    // A 401 here shows that the process survived the odd target and still routes API calls.
    const after = await rawRequest('/api/users');
    expect(statusLines(after)).toEqual(['HTTP/1.1 401']);
  });

  it('still hands the socket its own requests', async () => {
    const reply = await rawRequest('/socket.io/?EIO=4&transport=polling');
    expect(statusLines(reply)).toEqual(['HTTP/1.1 200']);
    expect(reply).toContain('"sid"');
  });

  it('still serves the client', async () => {
    expect(await rawRequest('/index.html')).toContain('<title>client</title>');
  });
});

/*
 * Checks how comma-separated STUN and TURN settings become the list of ICE servers handed to a
 * peer connection.
 */
import { describe, expect, it } from 'vitest';
import { iceServersFrom } from './iceServers';

describe('iceServersFrom', () => {
  // The uneven spacing after the commas is deliberate: it must not reach the resulting addresses.
  const stun = 'stun:a.example:19302, stun:b.example:3478,stun:c.example:3478';
  const turn = 'turn:relay.example:80,turn:relay.example:443';

  it('lists the STUN entries in order, then both TURN entries with the account', () => {
    expect(iceServersFrom({ stun, turn, username: 'u', credential: 'c' })).toEqual([
      { urls: 'stun:a.example:19302' },
      { urls: 'stun:b.example:3478' },
      { urls: 'stun:c.example:3478' },
      { urls: 'turn:relay.example:80', username: 'u', credential: 'c' },
      { urls: 'turn:relay.example:443', username: 'u', credential: 'c' },
    ]);
  });

  it.each([{ username: 'u', credential: '' }, { username: '', credential: 'c' }, {}])(
    'leaves the relay out without a full account: %j',
    (account) => {
      // The three that remain are the STUN entries, which need no account.
      expect(iceServersFrom({ stun, turn, ...account })).toHaveLength(3);
    },
  );

  it('is empty when nothing is set, and drops entries of another scheme', () => {
    expect(iceServersFrom({})).toEqual([]);
    // The account is complete here, so only the wrong schemes and the blank entry can empty the
    // list.
    expect(
      iceServersFrom({ stun: 'http://x, ,turn:y:80', turn: 'stun:z:1', username: 'u', credential: 'c' }),
    ).toEqual([]);
  });
});

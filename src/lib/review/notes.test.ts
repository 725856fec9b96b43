/*
 * Pins the exact strings of the notes helpers, with a stubbed random source so that the colours
 * are predictable.
 */
import { describe, expect, it } from 'vitest';
import { notesRoomName, randomUserColor, signalingAddresses } from './notes';

describe('notes', () => {
  // Half of 16777215 is 8388607.5, floored to 8388607, which is 7fffff in hex.
  it.each([
    [0, '#000000'],
    [0.5, '#7fffff'],
    [0.9999999, '#fffffd'],
    // The largest value below 1 stops one short of white.
    [1 - 2 ** -53, '#fffffe'],
    [1 / 16777215, '#000001'],
  ])('randomUserColor at %s gives %s', (value, color) => {
    expect(randomUserColor(() => value)).toBe(color);
  });

  it('names the peer room after the review room', () => {
    expect(notesRoomName('meeting-1700000000000')).toBe('corvanta-review-meeting-1700000000000');
  });

  it('puts the token into each signalling address, keeping what the address already carries', () => {
    // The query encoding turns the space into + and the plus into %2B; three inputs give two
    // addresses, as the last does not parse.
    expect(
      signalingAddresses(
        ['wss://a.example/signaling', 'ws://127.0.0.1:4000/signaling?region=cn', 'not an address'],
        'tok en/+1',
      ),
    ).toEqual([
      'wss://a.example/signaling?token=tok+en%2F%2B1',
      'ws://127.0.0.1:4000/signaling?region=cn&token=tok+en%2F%2B1',
    ]);
    expect(signalingAddresses(['wss://a.example/signaling'], null)).toEqual(['wss://a.example/signaling']);
  });
});

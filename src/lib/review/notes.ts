import { NOTES_ROOM_PREFIX } from './protocol';

/** The shared notes' peer room: every participant of one review room meets under this name. */
export function notesRoomName(roomId: string): string {
  return `${NOTES_ROOM_PREFIX}${roomId}`;
}

/**
 * The signalling addresses with the bearer token as the query parameter `token`: a browser's
 * websocket carries no headers, and the endpoint admits signed-in users only. An address that does
 * not parse is left out.
 */
export function signalingAddresses(servers: readonly string[], token: string | null): string[] {
  return servers.flatMap((server) => {
    let address: URL;
    try {
      address = new URL(server);
    } catch {
      return [];
    }
    if (token) address.searchParams.set('token', token);
    return [address.toString()];
  });
}

/** The XML fragment of the shared document that holds the editor's blocks. */
export const NOTES_FRAGMENT = 'document-store';

/** A colour for this participant's cursor and name in the others' editors; never pure white. */
export function randomUserColor(random: () => number = Math.random): string {
  return (
    '#' +
    Math.floor(random() * 16777215)
      .toString(16)
      .padStart(6, '0')
  );
}

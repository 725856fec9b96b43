/** The shared notes' peer room: every participant of one review room meets under this name. */
export function notesRoomName(roomId: string): string {
  return `corvanta-review-${roomId}`;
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

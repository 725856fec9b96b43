import type { KeyboardEvent } from 'react';

/** What the send rule needs from a key press; the composition flag lives on the native event. */
export function keyOf(event: KeyboardEvent) {
  return {
    key: event.key,
    shiftKey: event.shiftKey,
    isComposing: event.nativeEvent.isComposing,
    keyCode: event.keyCode,
  };
}

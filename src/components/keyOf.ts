import type { KeyboardEvent } from 'react';
import type { KeyPress } from '../lib/keys';

/** What the Enter rules need from a key press; the composition flag lives on the native event. */
export function keyOf(event: KeyboardEvent): KeyPress {
  return {
    key: event.key,
    shiftKey: event.shiftKey,
    isComposing: event.nativeEvent.isComposing,
    keyCode: event.keyCode,
  };
}

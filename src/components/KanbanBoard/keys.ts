import type { KeyboardEvent } from 'react';

/** Enter pressed to send, not to finish an input-method composition (which would send half-typed text). */
export function isSendingEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.nativeEvent.isComposing && event.keyCode !== 229;
}

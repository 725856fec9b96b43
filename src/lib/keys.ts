/** What the Enter rules need from a key press; `keyOf` in src/components reads it off a React event. */
export interface KeyPress {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

/** Enter pressed to commit, not to finish an input-method composition (which would send half-typed text). */
export function isEnterOutsideComposition(event: KeyPress): boolean {
  // 229 is what browsers report for keys that the input method consumes.
  return event.key === 'Enter' && !event.isComposing && event.keyCode !== 229;
}

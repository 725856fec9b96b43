import type { Id } from './records';

type Comparable = Id | null | undefined;

function present(value: Comparable): value is Id {
  return value !== null && value !== undefined && String(value) !== '';
}

/**
 * Equality of two ids as text (the service may send 7 where the client holds "7"). An absent or empty
 * side never matches, so two unknown users are never taken for the same person.
 */
export function sameId(a: Comparable, b: Comparable): boolean {
  return present(a) && present(b) && String(a) === String(b);
}

/** Equality of two names, accounts or values as exact text; false when either side is empty. */
export function sameText(a: Comparable, b: Comparable): boolean {
  return present(a) && present(b) && String(a) === String(b);
}

/** Whether a value counts as given: absent, `null` and empty text all count as nothing. */
export function isPresent(value: Comparable): value is Id {
  return present(value);
}

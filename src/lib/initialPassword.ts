// The one home of the initial account password's default: the client's build settings and the local
// service both read the same variable and fall back on this value.
export const INITIAL_PASSWORD_ENV = 'VITE_INITIAL_ACCOUNT_PASSWORD';
const DEFAULT_INITIAL_PASSWORD = '123456';

/** The configured value, or the default when none is set; anything but six digits is a broken build. */
export function initialPasswordFrom(value: string | undefined): string {
  const password = value === undefined || value === '' ? DEFAULT_INITIAL_PASSWORD : value;
  if (!/^\d{6}$/.test(password)) throw new Error(`${INITIAL_PASSWORD_ENV} must be six decimal digits`);
  return password;
}

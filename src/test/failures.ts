/** A rejection shaped like the HTTP client's, with the reply's status and body. */
export function httpFailure(status: number, data?: unknown) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data },
  });
}

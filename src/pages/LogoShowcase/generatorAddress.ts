/**
 * The icon generator's page beside the index page. Resolving against the index page rather than the
 * origin keeps it working when the client is loaded from the packaged application's files.
 */
export function generatorAddress(pageHref: string): string {
  return new URL('identity/icon-generator.html', pageHref.split('#')[0]).href;
}

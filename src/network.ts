export interface NetworkLine {
  label: string;
  /** Present only when another route to the service can be chosen. */
  nextBaseUrl?: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** There is one route per build today, so no other route is ever offered. */
export function getNetworkLine(baseUrl: string): NetworkLine {
  let host = '';
  try {
    host = new URL(baseUrl).hostname.toLowerCase();
  } catch {
    // An unparsable address is still the build's one configured route.
  }
  return { label: LOOPBACK_HOSTS.has(host) ? '本地服务' : '默认线路' };
}

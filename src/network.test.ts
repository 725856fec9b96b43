/*
 * Checks that only an exact loopback host, in any letter case, gets the local label, while hosts
 * that merely begin like one and unparsable text get the default.
 */
import { getNetworkLine } from './network';

describe('getNetworkLine', () => {
  it.each([
    ['http://127.0.0.1:4000/api', '本地服务'],
    ['http://localhost:5173/api', '本地服务'],
    ['https://LOCALHOST/api', '本地服务'],
    ['http://[::1]:4000/api', '本地服务'],
    ['https://api.example.com/v1', '默认线路'],
    ['http://127.0.0.1.example.com/api', '默认线路'],
    ['http://localhost.evil.test/api', '默认线路'],
    ['not a url', '默认线路'],
  ])('%s → %s, with no other route offered', (baseUrl, label) => {
    expect(getNetworkLine(baseUrl)).toEqual({ label });
  });
});

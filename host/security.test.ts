/*
 * Checks when certificate errors may be ignored and for which addresses. The first two suites
 * share one table of inputs: the pure decision is tested alone, then a whole start on a fake host
 * must show that the measures follow it. The last suite covers the address rule, both directly and
 * through the handler the host installs.
 */
import { describe, expect, it } from 'vitest';
import { acceptsCertificateError, shouldAllowInsecureCertificates } from './security.js';
import { startHost } from './start.js';
import { createFakeHost } from './testing/fakes.js';

/**
 * Near misses such as ' 1' and 'true' are here because only the exact string '1' counts.
 */
const values: Array<string | undefined> = [undefined, '0', '1', 'true', ' 1', '1 ', ''];
/**
 * Two package states times seven values give 14 rows, of which one expects true.
 */
const rows = [true, false].flatMap((isPackaged) =>
  values.map((envValue) => ({ isPackaged, envValue, expected: !isPackaged && envValue === '1' })),
);

describe('shouldAllowInsecureCertificates', () => {
  it.each(rows)('packaged=$isPackaged, value=$envValue → $expected', ({ isPackaged, envValue, expected }) => {
    expect(shouldAllowInsecureCertificates({ isPackaged, envValue })).toBe(expected);
  });

  // Guards the table itself: `expected` is computed with the same formula as the code, so the
  // single true row is spelled out here.
  it('is true for exactly one combination', () => {
    expect(rows.filter((row) => row.expected)).toEqual([
      { isPackaged: false, envValue: '1', expected: true },
    ]);
  });
});

describe('certificate measures at start', () => {
  it.each(rows)(
    'packaged=$isPackaged, value=$envValue: all three measures or none',
    async ({ isPackaged, envValue, expected }) => {
      const fake = createFakeHost({ isPackaged, env: { CORVANTA_ALLOW_INSECURE_CERTS: envValue } });
      await startHost(fake.ports).started;
      // Keeps only the three measures, in call order, so other start-up calls do not disturb the
      // comparison.
      const measures = fake.calls.filter((call) =>
        ['setProcessEnv', 'appendSwitch', 'onCertificateError'].includes(call),
      );
      if (expected) {
        expect(measures).toEqual(['setProcessEnv', 'appendSwitch', 'onCertificateError']);
        expect(fake.processEnv).toEqual({ NODE_TLS_REJECT_UNAUTHORIZED: '0' });
        expect(fake.switches).toEqual(['ignore-certificate-errors']);
        expect(fake.log.first('warn')).toHaveLength(1);
      } else {
        expect(measures).toEqual([]);
        expect(fake.processEnv).toEqual({});
        expect(fake.log.first('warn')).toEqual([]);
      }
    },
  );

  it('takes all three before ready and none again on a new main window', async () => {
    const fake = createFakeHost({
      platform: 'darwin',
      isPackaged: false,
      env: { CORVANTA_ALLOW_INSECURE_CERTS: '1' },
    });
    const host = startHost(fake.ports);
    await host.started;
    // Closing and activating opens a second main window on macOS, which must not repeat the
    // process-wide measures.
    fake.windows[0].close();
    fake.activate();
    expect(fake.calls.slice(0, 4)).toEqual([
      'setProcessEnv',
      'appendSwitch',
      'onCertificateError',
      'whenReady',
    ]);
    expect(fake.calls.filter((call) => call === 'appendSwitch')).toHaveLength(1);
  });
});

describe('the certificate decision', () => {
  it.each([
    ['https://localhost/api/tasks', true],
    ['https://localhost:8443/socket.io/?EIO=4', true],
    ['wss://localhost:3001/', true],
    ['https://LOCALHOST/', true],
    ['https://localhost.evil.net/', false],
    ['https://localhost@evil.net/', false],
    ['https://evil.net/?next=localhost', false],
    ['https://evil.net/localhost', false],
    ['https://127.0.0.1/', false],
    ['not an address', false],
    ['', false],
  ])('%s → %s', (requestUrl, expected) => {
    expect(acceptsCertificateError(requestUrl)).toBe(expected);
  });

  it('installs a handler that decides on the failing request, not on the page', async () => {
    const fake = createFakeHost({ isPackaged: false, env: { CORVANTA_ALLOW_INSECURE_CERTS: '1' } });
    await startHost(fake.ports).started;
    const [decide] = fake.certificateDeciders;
    // The two addresses are crossed on purpose: a rule that looked at the page would give the
    // opposite answer in both lines.
    expect(decide('https://evil.net/x', 'https://localhost/index.html')).toBe(false);
    expect(decide('https://localhost/x', 'https://evil.net/')).toBe(true);
  });
});

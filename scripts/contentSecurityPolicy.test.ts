/*
 * Checks the policy builder from two sides: which origins a page may connect to for given build
 * settings, and what the finished policy string allows. The first part feeds address sets to
 * connectSources; the second builds a whole policy and takes it apart by directive. No build runs
 * here, so the plugin's rewriting of the index page is not exercised.
 */
import { describe, expect, it } from 'vitest';
import { connectSources, contentSecurityPolicy, scriptHash } from './contentSecurityPolicy';

describe('the content security policy', () => {
  // Addresses are cut down to origins, an https origin also yields its wss twin, and duplicates
  // collapse: an API and a socket server on one host give two entries, not four. Other schemes and
  // text that is no URL are dropped.
  it.each([
    [{}, []],
    [{ apiBaseUrl: 'https://pm.example.com/api' }, ['https://pm.example.com', 'wss://pm.example.com']],
    [
      { apiBaseUrl: 'https://pm.example.com/api', socketServerUrl: 'https://pm.example.com' },
      ['https://pm.example.com', 'wss://pm.example.com'],
    ],
    [
      {
        socketServerUrl: 'http://10.0.0.5:3001',
        signalingServers: 'wss://sig.example.com, wss://sig2.example.com/',
      },
      ['http://10.0.0.5:3001', 'ws://10.0.0.5:3001', 'wss://sig.example.com', 'wss://sig2.example.com'],
    ],
    [{ apiBaseUrl: 'javascript:alert(1)', signalingServers: 'not a url,' }, []],
  ])('connects to %j → %j', (addresses, expected) => {
    expect(connectSources(addresses)).toEqual(expected);
  });

  it('runs only the application’s own scripts and the hashed inline one, and sends nothing elsewhere', () => {
    const policy = contentSecurityPolicy([scriptHash('console.log(1)')], {
      apiBaseUrl: 'https://pm.example.com/api',
    });
    // Splitting gives a map from directive name to source list, so the order of the directives
    // doesn't matter to the checks below.
    const directives = Object.fromEntries(
      policy.split('; ').map((entry) => [entry.split(' ')[0], entry.split(' ').slice(1)]),
    );
    // The digest is written out rather than computed, so a change of algorithm or encoding shows
    // up here.
    expect(directives['script-src']).toEqual([
      "'self'",
      "'sha256-CihokcEcBW4atb/CW/XWsvWwbTjqwQlE9nj9ii5ww5M='",
    ]);
    expect(directives['connect-src']).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://pm.example.com',
      'wss://pm.example.com',
    ]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-eval/);
  });
});

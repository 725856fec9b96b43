import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHost } from './start.js';
import { createFakeHost, type FakeHostOptions } from './testing/fakes.js';
import { isAppUrl, mayOpenInBrowser } from './windows.js';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function started(options: FakeHostOptions = {}) {
  const fake = createFakeHost(options);
  const host = startHost(fake.ports);
  await host.started;
  return { fake, host, main: fake.windows[0] };
}

type Outcome = 'child' | 'browser' | 'refused';

describe('the window rule of the built application', () => {
  const cases: Array<[string, Outcome]> = [
    ['file:///app/dist/index.html#/meeting/42?attachmentId=7', 'child'],
    ['file:///app/dist/index.html#/schedule-window', 'child'],
    ['file:///app/dist/identity/icon-generator.html', 'child'],
    [
      'file:///C:/Program%20Files/Corvanta/resources/app/dist/index.html#/meeting/meeting-1700000000000',
      'child',
    ],
    ['http://localhost:5173/#/meeting/42', 'child'],
    ['https://localhost/index.html#/meeting/1', 'child'],
    ['http://localhost/identity/icon-generator.html', 'child'],
    ['https://example.com', 'browser'],
    ['https://cdn.example.com/deliverables/cut-v3.mp4', 'browser'],
    ['mailto:editor@example.com', 'browser'],
    ['http://localhost.evil.net/', 'browser'],
    ['http://localhost@evil.net/', 'browser'],
    ['https://localhost.evil.net/index.html#/meeting/1', 'browser'],
    ['https://evil.net/index.html#/meeting/1', 'browser'],
    ['http://127.0.0.1:5173/index.html#/meeting/1', 'browser'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<a href="index.html#/x">x</a>', 'refused'],
    ['smb://fileserver/share/cut.mov', 'refused'],
    ['ms-settings:privacy-microphone', 'refused'],
    ['index.html#/meeting/1', 'refused'],
    ['', 'refused'],
  ];

  it.each(cases)('%s → %s', async (url, outcome) => {
    const { fake, main } = await started();
    main.open(url);
    await vi.advanceTimersByTimeAsync(0);
    const children = fake.windows.slice(1);
    if (outcome === 'child') {
      expect(children).toHaveLength(1);
      expect(children[0].options).toEqual({
        width: 1600,
        height: 900,
        parent: main,
        macTitleBar: 'hiddenInset',
      });
      expect(children[0].loadedUrl).toBe(url);
      expect(fake.external).toEqual([]);
    } else {
      expect(children).toEqual([]);
      expect(fake.external).toEqual(outcome === 'browser' ? [url] : []);
      expect(fake.log.first('warn')).toHaveLength(outcome === 'refused' ? 1 : 0);
    }
  });
});

describe('the window rule under a dev server on another host', () => {
  const env = { DEV_SERVER_URL: 'http://192.168.1.20:5173/' };
  it.each<[string, Outcome]>([
    ['http://192.168.1.20:5173/index.html#/meeting/42', 'child'],
    ['http://192.168.1.20:5173/identity/icon-generator.html', 'browser'],
    ['http://192.168.1.20:8080/index.html#/meeting/42', 'browser'],
    ['https://192.168.1.20:5173/index.html#/meeting/42', 'browser'],
    ['http://localhost:5173/#/schedule-window', 'child'],
  ])('%s → %s', async (url, outcome) => {
    const { fake, main } = await started({ env });
    main.open(url);
    expect(fake.windows.length - 1).toBe(outcome === 'child' ? 1 : 0);
    expect(fake.external).toEqual(outcome === 'browser' ? [url] : []);
  });

  it('does not count opaque origins as the own origin', async () => {
    const { fake, main } = await started({ env: { DEV_SERVER_URL: 'file:///tmp/dev/index.html' } });
    main.open('data:text/html,<a href="index.html#/x">x</a>');
    expect(fake.windows).toHaveLength(1);
    expect(isAppUrl('data:text/html,index.html#/x', 'null')).toBe(false);
  });
});

describe('child windows', () => {
  it('apply the same rule, opening their windows as children of the main window', async () => {
    const { fake, main } = await started();
    main.open('file:///app/dist/index.html#/meeting/42');
    const meeting = fake.windows[1];
    meeting.open('https://example.com/brief.pdf');
    meeting.open('javascript:alert(1)');
    meeting.open('file:///app/dist/index.html#/schedule-window');
    expect(fake.external).toEqual(['https://example.com/brief.pdf']);
    expect(fake.windows).toHaveLength(3);
    expect(fake.windows[2].options.parent).toBe(main);
    expect(fake.windows[2].openHandler).toBeTypeOf('function');
  });

  it('schedule no update check of their own', async () => {
    const { fake, main } = await started();
    main.open('file:///app/dist/index.html#/meeting/42');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.updater.checks).toBe(1);
  });
});

describe('the main window', () => {
  it('is 1280×800 with the hidden title bar and loads the built index page', async () => {
    const { fake, main } = await started();
    expect(main.options).toEqual({ width: 1280, height: 800, macTitleBar: 'hidden' });
    expect(main.loadedFile).toBe('/app/dist/index.html');
    expect(main.loadedUrl).toBeUndefined();
    expect(fake.calls).toContain('setTimer:3000');
  });

  it.each([
    ['set', 'http://localhost:5173/', 'url'],
    ['empty', '', 'file'],
    ['absent', undefined, 'file'],
  ] as const)('with DEV_SERVER_URL %s', async (_label, value, loads) => {
    const { fake, main } = await started({ env: { DEV_SERVER_URL: value } });
    await vi.advanceTimersByTimeAsync(60_000);
    if (loads === 'url') {
      expect(main.loadedUrl).toBe(value);
      expect(main.loadedFile).toBeUndefined();
      expect(fake.calls.filter((call) => call.startsWith('setTimer'))).toEqual([]);
      expect(fake.updater.checks).toBe(0);
      expect(fake.boxes).toEqual([]);
    } else {
      expect(main.loadedFile).toBe('/app/dist/index.html');
      expect(fake.updater.checks).toBe(1);
    }
  });

  it('checks for updates 3000 ms after it is created, not before', async () => {
    const { fake } = await started();
    await vi.advanceTimersByTimeAsync(2999);
    expect(fake.updater.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.updater.checks).toBe(1);
  });
});

describe('mayOpenInBrowser', () => {
  it.each([
    ['https://example.com/', true],
    ['http://example.com/', true],
    ['mailto:a@example.com', true],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox', false],
    ['tel:+861012345678', false],
  ])('%s → %s', (url, expected) => {
    expect(mayOpenInBrowser(url)).toBe(expected);
  });
});

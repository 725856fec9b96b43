/*
 * Checks the host's rules for windows, navigation, permissions and the first update check. Some
 * tests start the whole host on fake ports and read back what the fakes recorded: windows,
 * addresses sent to the browser, log lines and calls. Others call the address and permission rules
 * directly with a hand-made description of the application's own pages. The clock is faked
 * throughout, so the delayed update check runs when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHost } from './start.js';
import { createFakeHost, type FakeHostOptions } from './testing/fakes.js';
import {
  decideNavigation,
  grantsPermission,
  isOwnPage,
  mayOpenInBrowser,
  type OwnPages,
} from './ownPages.js';

// Has to be in place before the host starts, so that the update timer it sets belongs to the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits for startup to finish before reading the window list; the first entry is the main window.
 */
async function started(options: FakeHostOptions = {}) {
  const fake = createFakeHost(options);
  const host = startHost(fake.ports);
  await host.started;
  return { fake, host, main: fake.windows[0] };
}

/**
 * An address ends in one of three ways: a new application window, the user's browser, or neither
 * of them plus a warning in the log.
 */
type Outcome = 'child' | 'browser' | 'refused';

describe('the window rule of the built application', () => {
  const cases: Array<[string, Outcome]> = [
    ['file:///app/dist/index.html#/meeting/42?attachmentId=7', 'child'],
    ['file:///app/dist/index.html#/schedule-window', 'child'],
    ['file:///app/dist/identity/icon-generator.html', 'child'],
    ['file:///app/dist/../secrets/index.html#/meeting/1', 'refused'],
    ['file://fileserver/share/index.html#/meeting/1', 'refused'],
    ['file:///etc/passwd', 'refused'],
    // Another local server is somebody else's page, not the application.
    ['http://localhost:5173/#/meeting/42', 'browser'],
    ['http://localhost:8080/panel', 'browser'],
    ['https://localhost/index.html#/meeting/1', 'browser'],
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
    // Lets pending promises finish while the clock stands still, well short of the update check at
    // 3000 ms.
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
      // The address must arrive whole, since the part after # selects the view and the query
      // carries its arguments.
      expect(children[0].loadedUrl).toBe(url);
      expect(fake.external).toEqual([]);
    } else {
      expect(children).toEqual([]);
      expect(fake.external).toEqual(outcome === 'browser' ? [url] : []);
      // A refusal leaves one warning; handing an address to the browser is normal and leaves none.
      expect(fake.log.first('warn')).toHaveLength(outcome === 'refused' ? 1 : 0);
    }
  });
});

describe('the window rule under a dev server', () => {
  const env = { DEV_SERVER_URL: 'http://192.168.1.20:5173/' };
  it.each<[string, boolean, Outcome]>([
    ['http://192.168.1.20:5173/index.html#/meeting/42', false, 'child'],
    ['http://192.168.1.20:5173/identity/icon-generator.html', false, 'child'],
    ['http://192.168.1.20:8080/index.html#/meeting/42', false, 'browser'],
    ['https://192.168.1.20:5173/index.html#/meeting/42', false, 'browser'],
    ['http://localhost:5173/#/schedule-window', false, 'browser'],
    // A packaged build ignores the variable: the server is then just another address.
    ['http://192.168.1.20:5173/index.html#/meeting/42', true, 'browser'],
  ])('%s (packaged: %s) → %s', async (url, isPackaged, outcome) => {
    const { fake, main } = await started({ env, isPackaged });
    main.open(url);
    expect(fake.windows.length - 1).toBe(outcome === 'child' ? 1 : 0);
    expect(fake.external).toEqual(outcome === 'browser' ? [url] : []);
  });

  // File and data addresses both report their origin as the text "null", so a rule comparing
  // origins alone would take the data address below for a page of this dev server.
  it('does not take an opaque or file address for a dev server', async () => {
    const { fake, main } = await started({
      env: { DEV_SERVER_URL: 'file:///tmp/dev/index.html' },
      isPackaged: false,
    });
    // The unusable setting is ignored, and the built page loads although the build is not
    // packaged.
    expect(main.loadedFile).toBe('/app/dist/index.html');
    main.open('data:text/html,<a href="index.html#/x">x</a>');
    expect(fake.windows).toHaveLength(1);
  });
});

describe('own pages', () => {
  // An install path with a drive letter and an encoded space, to show that the folder comparison
  // works on the URL form of a Windows path.
  const windowsInstall: OwnPages = {
    interfaceFolderUrl: 'file:///C:/Program%20Files/Corvanta/resources/app.asar/dist/',
  };
  it.each([
    ['file:///C:/Program%20Files/Corvanta/resources/app.asar/dist/index.html#/meeting/meeting-1', true],
    ['file:///C:/Program%20Files/Corvanta/resources/app.asar/dist/%2e%2e/evil.html', false],
    ['file:///C:/Program%20Files/Corvanta/resources/other/index.html', false],
    ['file://fileserver/C:/Program%20Files/Corvanta/resources/app.asar/dist/index.html', false],
    ['http://localhost/index.html', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (url, own) => {
    expect(isOwnPage(url, windowsInstall)).toBe(own);
  });
});

describe('navigation', () => {
  const pages: OwnPages = { interfaceFolderUrl: 'file:///app/dist/', devOrigin: 'http://localhost:4000' };
  // The kind matters as well as the address: the same outside page goes to the browser when the
  // window navigates to it, but is refused as a redirect. An own page may stay even when a
  // redirect leads to it.
  it.each([
    ['file:///app/dist/index.html#/projects', 'navigate', 'stay'],
    ['http://localhost:4000/#/meeting/1', 'redirect', 'stay'],
    ['https://example.com/brief.pdf', 'navigate', 'browser'],
    ['https://example.com/brief.pdf', 'redirect', 'refuse'],
    ['https://example.com/ad', 'frame', 'refuse'],
    ['http://localhost:8080/panel', 'navigate', 'browser'],
    // A file dropped on a window asks to navigate to it.
    ['file:///home/me/cut.mov', 'navigate', 'refuse'],
    ['javascript:alert(1)', 'navigate', 'refuse'],
    ['data:text/html,<b>x</b>', 'navigate', 'refuse'],
  ] as const)('%s by %s → %s', (url, kind, outcome) => {
    expect(decideNavigation(url, kind, pages)).toBe(outcome);
  });

  it('guards the main window and every child window, sending refused links to the browser', async () => {
    const { fake, main } = await started();
    main.open('file:///app/dist/index.html#/meeting/42');
    const meeting = fake.windows[1];
    for (const win of [main, meeting]) {
      // navigate gives back the guard's answer: true lets the window go on to the address, false
      // stops it.
      expect(win.navigate('file:///app/dist/index.html#/dashboard')).toBe(true);
      expect(win.navigate('https://example.com/x')).toBe(false);
      expect(win.navigate('file:///tmp/dropped.png')).toBe(false);
    }
    // One entry from each of the two windows. The dropped file shows up only in the warnings
    // below, because a file address is not passed to the browser.
    expect(fake.external).toEqual(['https://example.com/x', 'https://example.com/x']);
    expect(fake.log.first('warn')).toEqual(['Refused navigate to address:', 'Refused navigate to address:']);
  });
});

describe('permissions', () => {
  // No dev origin is given here, so the localhost page in the list counts as a foreign one.
  const pages: OwnPages = { interfaceFolderUrl: 'file:///app/dist/' };
  const own = 'file:///app/dist/index.html#/meeting/42';
  // Media is granted for audio alone: adding video refuses the whole request, and so does an empty
  // list of types. Writing sanitized text to the clipboard is allowed while reading it is not, and
  // a foreign page gets neither microphone nor clipboard.
  it.each([
    ['media', own, ['audio'], true],
    ['media', own, ['audio', 'video'], false],
    ['media', own, ['video'], false],
    ['media', own, [], false],
    ['clipboard-sanitized-write', own, [], true],
    ['clipboard-read', own, [], false],
    ['notifications', own, [], false],
    ['geolocation', own, [], false],
    ['media', 'https://evil.example/', ['audio'], false],
    ['media', 'http://localhost:8080/', ['audio'], false],
    ['clipboard-sanitized-write', 'file:///tmp/x.html', [], false],
  ])('%s for %s %j → %s', (permission, pageUrl, mediaTypes, granted) => {
    expect(grantsPermission({ permission, pageUrl, mediaTypes }, pages)).toBe(granted);
  });

  // A check is a silent question and a request is an actual attempt. Both refusals below return
  // false, but the geolocation check leaves no line in the log.
  it('installs the rule when ready and logs refused requests only', async () => {
    const { fake } = await started();
    const [rule] = fake.permissionRules;
    expect(
      rule({ permission: 'media', pageUrl: 'file:///app/dist/index.html', mediaTypes: ['audio'] }, 'request'),
    ).toBe(true);
    expect(
      rule({ permission: 'geolocation', pageUrl: 'file:///app/dist/index.html', mediaTypes: [] }, 'check'),
    ).toBe(false);
    expect(
      rule({ permission: 'media', pageUrl: 'https://evil.example/', mediaTypes: ['audio'] }, 'request'),
    ).toBe(false);
    // Compares whole argument lists, so the warning has to name both the permission and the page
    // that asked.
    expect(fake.log.lines.filter((line) => line.level === 'warn').map((line) => line.args)).toEqual([
      ['Refused permission', 'media', 'to', 'https://evil.example/'],
    ]);
  });
});

describe('packaged lockdown', () => {
  it.each([
    [true, true],
    [false, false],
  ])('packaged %s replaces the default menu: %s', async (isPackaged, minimal) => {
    const { fake } = await started({ isPackaged });
    expect(fake.calls.includes('useMinimalMenu')).toBe(minimal);
  });
});

describe('child windows', () => {
  // Windows opened from a child get the main window as parent, not the child they came from.
  it('apply the same rule, opening their windows as children of the main window', async () => {
    const { fake, main } = await started();
    main.open('file:///app/dist/index.html#/meeting/42');
    const meeting = fake.windows[1];
    meeting.open('https://example.com/brief.pdf');
    meeting.open('javascript:alert(1)');
    meeting.open('file:///app/dist/index.html#/schedule-window');
    expect(fake.external).toEqual(['https://example.com/brief.pdf']);
    // The main window, the meeting and the schedule; the browser link and the refused script added
    // none.
    expect(fake.windows).toHaveLength(3);
    expect(fake.windows[2].options.parent).toBe(main);
    // The grandchild carries an open handler too, so the rule holds at this depth as well.
    expect(fake.windows[2].openHandler).toBeTypeOf('function');
  });

  // Ten seconds is well past the 3000 ms delay, so the single check counted is the main window's.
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

  // An empty variable behaves like an absent one, and a packaged build loads the file even when
  // the variable is set.
  it.each([
    ['set', 'http://localhost:5173/', false, 'url'],
    ['set in a packaged build', 'http://localhost:5173/', true, 'file'],
    ['empty', '', false, 'file'],
    ['absent', undefined, false, 'file'],
  ] as const)('with DEV_SERVER_URL %s', async (_label, value, isPackaged, loads) => {
    const { fake, main } = await started({ env: { DEV_SERVER_URL: value }, isPackaged });
    // A full minute, so that a count of zero under the dev server means no check was scheduled
    // rather than one still waiting.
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

  // Tests both sides of the limit: nothing at 2999 ms, one check at 3000 ms.
  it('checks for updates 3000 ms after it is created, not before', async () => {
    const { fake } = await started();
    await vi.advanceTimersByTimeAsync(2999);
    expect(fake.updater.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.updater.checks).toBe(1);
  });
});

// Web and mail addresses pass; file, script and telephone addresses do not.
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

/*
 * Runs the whole host start against a fake platform and checks what it does, in which order, and
 * how it carries on after failures. The fake records calls, message boxes and windows, and answers
 * a box by its title. Timers are faked, so the delayed update check happens only when a test
 * advances the clock. Most tests go through one helper that waits for the start to finish; those
 * that must act during the start build the fake themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHost } from './start.js';
import { createFakeHost, heldAnswer, type FakeHostOptions } from './testing/fakes.js';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Doubles as the key under which the fake looks up the answer to the move box.
 */
const MOVE_TITLE = '建议移动到应用程序';

/**
 * Answers are put in before `startHost`, because the move box is already shown while the start is
 * being awaited.
 */
async function started(options: FakeHostOptions = {}, answers: Record<string, number> = {}) {
  const fake = createFakeHost(options);
  Object.assign(fake.answers, answers);
  const host = startHost(fake.ports);
  await host.started;
  return { fake, host };
}

describe('start-up order', () => {
  it('on macOS: permission rule and menu, cache, move offer, main window, microphone', async () => {
    const { fake } = await started(
      {
        platform: 'darwin',
        inApplicationsFolder: false,
        // Would succeed if called; the answer 1 ("继续使用") below must keep it out of the recorded
        // calls.
        moveToApplicationsFolder: () => true,
        askForMicrophoneAccess: async () => true,
      },
      { [MOVE_TITLE]: 1 },
    );
    // The full list is compared, so an additional or reordered port call fails too. The move offer
    // comes before the window because a successful move ends this process, and the microphone is
    // asked for last.
    expect(fake.calls).toEqual([
      'whenReady',
      // Before any page loads, so that no page ever runs without them.
      'setPermissionHandler',
      'useMinimalMenu',
      'clearHttpCache',
      `box:${MOVE_TITLE}`,
      'createWindow:1280x800',
      'setTimer:3000',
      'askForMicrophoneAccess',
    ]);
  });

  it('shows the move box with its exact texts and buttons', async () => {
    const { fake } = await started({ platform: 'darwin', inApplicationsFolder: false });
    expect(fake.boxes.map((b) => b.options)).toEqual([
      {
        type: 'warning',
        title: '建议移动到应用程序',
        message: '检测到应用不在“应用程序”目录中。为了保证自动更新正常工作，建议移动到“应用程序”后再使用。',
        buttons: ['移动到应用程序', '继续使用'],
        defaultId: 0,
        cancelId: 1,
      },
    ]);
  });

  // A promise held open by the test shows the waiting: no window exists until `clear` resolves it.
  // The second half lets the clearing reject and expects the window all the same, with one logged
  // error.
  it('waits for the cache to clear, and goes on when it fails', async () => {
    let clear = () => {};
    const fake = createFakeHost({ clearHttpCache: () => new Promise<void>((resolve) => (clear = resolve)) });
    const host = startHost(fake.ports);
    // Advancing by 0 ms fires no later timer but lets pending promise callbacks run, so the start
    // gets as far as the cache.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.windows).toHaveLength(0);
    clear();
    await host.started;
    expect(fake.windows).toHaveLength(1);

    const failing = await started({ clearHttpCache: () => Promise.reject(new Error('disk')) });
    expect(failing.fake.windows).toHaveLength(1);
    expect(failing.fake.log.first('error')).toEqual(['Failed to clear the HTTP cache:']);
  });

  it.each(['win32', 'linux'] as const)('on %s: no move box and no microphone request', async (platform) => {
    const ask = vi.fn(async () => true);
    const { fake } = await started({ platform, inApplicationsFolder: false, askForMicrophoneAccess: ask });
    expect(fake.boxes).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
    expect(fake.windows).toHaveLength(1);
  });
});

describe('the move to Applications', () => {
  const throwing = () => {
    throw new Error('permission denied');
  };
  // Only a confirmed move that returns true ends the process. A refusal, an exception and the
  // choice to stay all lead to a normal start with one window.
  it.each([
    { name: 'moved', answer: 0, move: () => true, window: false, exits: true },
    { name: 'move refused by the platform', answer: 0, move: () => false, window: true, exits: false },
    { name: 'move throws', answer: 0, move: throwing, window: true, exits: false },
    { name: '继续使用', answer: 1, move: () => true, window: true, exits: false },
  ])('$name', async ({ answer, move, window, exits }) => {
    const ask = vi.fn(async () => true);
    const fake = createFakeHost({
      platform: 'darwin',
      inApplicationsFolder: false,
      moveToApplicationsFolder: move,
      askForMicrophoneAccess: ask,
    });
    fake.answers[MOVE_TITLE] = answer;
    await startHost(fake.ports).started;
    // Goes past the 3000 ms of the update timer, so a check wrongly scheduled after the move would
    // show up in `checks`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.windows).toHaveLength(window ? 1 : 0);
    // The move is tried only for button 0, whatever its outcome.
    expect(fake.calls.includes('moveToApplicationsFolder')).toBe(answer === 0);
    if (exits) {
      // Order matters: the relaunch has to be registered before the exit ends the process.
      expect(fake.calls.slice(-2)).toEqual(['relaunch', 'exit:0']);
      expect(ask).not.toHaveBeenCalled();
      expect(fake.updater.checks).toBe(0);
    } else {
      expect(fake.calls).not.toContain('exit:0');
      expect(fake.calls).not.toContain('relaunch');
    }
  });

  // The user agrees to move, but the ports offer no `moveToApplicationsFolder`; the optional port
  // must not be called blindly.
  it('goes on with a window when the platform cannot move applications', async () => {
    const { fake } = await started({ platform: 'darwin', inApplicationsFolder: false }, { [MOVE_TITLE]: 0 });
    expect(fake.windows).toHaveLength(1);
  });

  // undefined means "unknown", not "outside the folder", so it must not lead to the offer.
  it.each([
    ['already in the folder', true],
    ['the platform cannot tell', undefined],
  ])('shows no box when %s', async (_label, inApplicationsFolder) => {
    const { fake } = await started({ platform: 'darwin', inApplicationsFolder });
    expect(fake.boxes).toEqual([]);
    expect(fake.windows).toHaveLength(1);
  });

  it('goes on when the box itself fails', async () => {
    const fake = createFakeHost({ platform: 'darwin', inApplicationsFolder: false });
    // Replaced after the fake is built but before the start, so the first box already rejects.
    fake.ports.showMessageBox = () => Promise.reject(new Error('no display'));
    await startHost(fake.ports).started;
    expect(fake.windows).toHaveLength(1);
  });
});

describe('the microphone request on macOS', () => {
  it.each([true, false])('logs the answer %s', async (granted) => {
    const { fake } = await started({ platform: 'darwin', askForMicrophoneAccess: async () => granted });
    // A refusal is logged like a grant, with false as the value; only a rejected request counts as
    // an error.
    expect(fake.consoleLines).toEqual([{ level: 'log', args: ['Microphone access granted:', granted] }]);
  });

  it('logs a failed request and keeps the window', async () => {
    const error = new Error('denied by policy');
    const { fake } = await started({
      platform: 'darwin',
      askForMicrophoneAccess: () => Promise.reject(error),
    });
    expect(fake.consoleLines).toEqual([
      { level: 'error', args: ['Failed to ask for microphone access', error] },
    ]);
    expect(fake.windows).toHaveLength(1);
  });
});

describe('all windows closed and activation', () => {
  // On macOS an application stays alive without windows until the user quits it.
  it.each([
    ['win32', true],
    ['linux', true],
    ['darwin', false],
  ] as const)('on %s closing the main window quits: %s', async (platform, quits) => {
    const { fake } = await started({ platform });
    fake.windows[0].close();
    expect(fake.calls.includes('quit')).toBe(quits);
  });

  it('quits only when the last window closes', async () => {
    const { fake } = await started({ platform: 'win32' });
    // The page asks for a window on one of the application's own addresses, which gives a second
    // host window at index 1.
    fake.windows[0].open('file:///app/dist/index.html#/meeting/1');
    fake.windows[1].close();
    expect(fake.calls).not.toContain('quit');
    fake.windows[0].close();
    expect(fake.calls).toContain('quit');
  });

  it('on macOS, activation after the main window closed opens a new one with a new check', async () => {
    const { fake, host } = await started({ platform: 'darwin' });
    // Lets the first window's update check run before that window closes, so the total of 2 at the
    // end is one check per main window.
    await vi.advanceTimersByTimeAsync(3000);
    fake.windows[0].close();
    // null means the main window was closed; before the first one exists the value is undefined.
    // Activation opens a window only in the first case.
    expect(host.windows.mainWindow).toBeNull();
    fake.activate();
    expect(fake.windows).toHaveLength(2);
    expect(host.windows.mainWindow).toBe(fake.windows[1]);
    expect(fake.windows[1].options).toEqual({ width: 1280, height: 800, macTitleBar: 'hidden' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.updater.checks).toBe(2);
  });

  it('activation while the main window is open does nothing', async () => {
    const { fake } = await started({ platform: 'darwin' });
    fake.activate();
    expect(fake.windows).toHaveLength(1);
  });

  // Otherwise a click on the dock icon during the move offer would open a window early, and the
  // start would then add another.
  it('activation before the first window does nothing', async () => {
    const fake = createFakeHost({ platform: 'darwin', inApplicationsFolder: false });
    const held = heldAnswer();
    // Keeps the move box unanswered, which holds the start between ready and the first window
    // until `give` is called.
    fake.answers[MOVE_TITLE] = held.answer;
    const host = startHost(fake.ports);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.windows.mainWindow).toBeUndefined();
    fake.activate();
    expect(fake.windows).toHaveLength(0);
    // Answering 1 declines the move, and the start itself then opens the single window.
    held.give(1);
    await host.started;
    expect(fake.windows).toHaveLength(1);
  });
});

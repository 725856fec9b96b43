/*
 * Checks the update flow from the outside: a test starts the whole host on fake ports, emits
 * updater events as the client would, and reads what reached the boxes, windows, log and updater.
 * Answers and Impl functions are set before the event, because the flow may use them as soon as it
 * runs. Time is faked, so nothing delayed happens until a test advances it, which makes it
 * possible to look at the state between two steps. Main themes are the offer, download, install,
 * recovery after a failure, and skipped checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHost } from './start.js';
import { createFakeHost, heldAnswer, type FakeHostOptions } from './testing/fakes.js';

beforeEach(() => {
  // Installed before the host starts, so that the timers it sets are fake ones from the beginning.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Box titles double as keys into fake.answers. A key that does not match the title exactly is
 * ignored, and the box then gets its cancel answer.
 */
const OFFER = '发现新版本';
const READY = '更新已就绪';
const DOWNLOAD_FAILED = '更新下载失败';
const FAILED = '更新失败';

/**
 * Waits for the ready steps, since the first window is created there and windows[0] would
 * otherwise be undefined. The defaults are a packaged app on win32.
 */
async function started(options: FakeHostOptions = {}) {
  const fake = createFakeHost(options);
  const host = startHost(fake.ports);
  await host.started;
  return { fake, host, main: fake.windows[0] };
}

/**
 * Moves the clock by 0 ms: promise callbacks and work due now, such as nextTurn, get to run, while
 * the update check at 3000 ms stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('update client settings', () => {
  it('are made once at start: no automatic download or install, the file logger', async () => {
    // On darwin closing the last window does not quit, and activate reopens a main window. That
    // second window must not configure the client or subscribe to its events again.
    const { fake } = await started({ platform: 'darwin' });
    fake.windows[0].close();
    fake.activate();
    expect(fake.updater.configured).toEqual([
      { autoDownload: false, autoInstallOnAppQuit: false, logger: fake.log },
    ]);
    expect(fake.updater.listenerCount('update-available')).toBe(1);
  });
});

describe('an available update', () => {
  it('tells the main window and offers the download with the exact texts', async () => {
    const { fake, main } = await started();
    fake.updater.emit('update-available', { version: '2.4.0' });
    await settle();
    expect(main.sent).toEqual(['update_available']);
    expect(fake.boxes.map((b) => b.options)).toEqual([
      {
        type: 'info',
        title: '发现新版本',
        message: '发现新版本 (2.4.0)，是否现在下载？',
        buttons: ['下载', '稍后'],
        defaultId: 0,
        cancelId: 1,
      },
    ]);
    // No answer was set, so the box gave its cancelId of 1 and the offer was declined.
    expect(fake.updater.downloads).toBe(0);
  });

  it('downloads on "下载" with the progress bar from 0 to removed', async () => {
    const { fake, host, main } = await started();
    fake.answers[OFFER] = 0;
    // The events fire while the download is still pending, so their values must land between the
    // opening 0 and the closing -1.
    fake.updater.downloadImpl = async () => {
      fake.updater.emit('download-progress', { percent: 42.5 });
      fake.updater.emit('download-progress', {});
      fake.updater.emit('download-progress', { percent: NaN });
      fake.updater.emit('download-progress', { percent: Infinity });
      fake.updater.emit('download-progress', { percent: 100 });
      return ['/tmp/Corvanta-2.4.0.exe', '/tmp/Corvanta-2.4.0.exe.blockmap'];
    };
    fake.updater.emit('update-available', { version: '2.4.0' });
    await settle();
    expect(fake.updater.downloads).toBe(1);
    // Percent is divided by 100, so 42.5 becomes 0.425 and 100 becomes 1. The three 0 values in
    // the middle come from the missing, NaN and Infinity percents, and -1 removes the bar.
    expect(main.progress).toEqual([0, 0.425, 0, 0, 0, 1, -1]);
    // The first returned path is the one kept; the blockmap after it is not.
    expect(host.updates.downloadedUpdateFile).toBe('/tmp/Corvanta-2.4.0.exe');
    expect(host.updates.state).toBe('idle');
  });

  it('does nothing more on "稍后"', async () => {
    const { fake, host, main } = await started();
    fake.answers[OFFER] = 1;
    fake.updater.emit('update-available', { version: '2.4.0' });
    await settle();
    expect(fake.updater.downloads).toBe(0);
    expect(main.progress).toEqual([]);
    expect(host.updates.state).toBe('idle');
  });

  it('does not download when the main window closed while the box was open', async () => {
    // On darwin the app lives on without windows, so an offer can outlast the window it was made
    // for.
    const { fake, host, main } = await started({ platform: 'darwin' });
    const held = heldAnswer();
    fake.answers[OFFER] = held.answer;
    fake.updater.emit('update-available', {});
    main.close();
    // This is the download button, but by now the main window is gone, so the flow must return to
    // idle without downloading.
    held.give(0);
    await settle();
    expect(fake.updater.downloads).toBe(0);
    expect(host.updates.state).toBe('idle');
  });

  it('is still offered without a main window', async () => {
    const { fake, main } = await started({ platform: 'darwin' });
    main.close();
    fake.updater.emit('update-available', { version: '2.4.0' });
    await settle();
    expect(fake.boxTitles()).toEqual([OFFER]);
  });
});

describe('the version in the boxes', () => {
  it.each([
    [{ version: '3.0.1' }, '3.0.1'],
    [{}, '最新'],
    [{ version: '' }, '最新'],
  ])('%o → %s', async (info, shown) => {
    const { fake } = await started();
    fake.updater.emit('update-available', info);
    fake.updater.emit('update-downloaded', info);
    await settle();
    expect(fake.boxes.map((b) => b.options.message)).toEqual([
      `发现新版本 (${shown})，是否现在下载？`,
      `新版本 (${shown}) 已下载完成，是否现在重启并应用更新？`,
    ]);
  });
});

describe('a downloaded update', () => {
  it('tells the main window, removes the bar and asks with the exact texts', async () => {
    const { fake, main } = await started();
    fake.updater.emit('update-downloaded', { version: '2.4.0' });
    await settle();
    expect(main.sent).toEqual(['update_downloaded']);
    expect(main.progress).toEqual([-1]);
    expect(fake.boxes.map((b) => b.options)).toEqual([
      {
        type: 'info',
        title: '更新已就绪',
        message: '新版本 (2.4.0) 已下载完成，是否现在重启并应用更新？',
        buttons: ['是', '稍后', '打开安装包'],
        defaultId: 0,
        cancelId: 1,
      },
    ]);
  });

  it('"稍后" installs nothing', async () => {
    const { fake, host } = await started();
    fake.answers[READY] = 1;
    fake.updater.emit('update-downloaded', {});
    // Goes through the pending timers too, so an install that was merely put off to a later turn
    // would show up here.
    await vi.runAllTimersAsync();
    expect(fake.updater.installs).toEqual([]);
    expect(fake.calls).not.toContain('removeAllWindowAllClosed');
    expect(host.updates.state).toBe('idle');
  });

  it('"打开安装包" before any download opens the feed in the browser', async () => {
    const { fake } = await started();
    fake.answers[READY] = 2;
    // The event carries no path and no download ran, so there is no file to reveal and the feed
    // URL is the fallback.
    fake.updater.emit('update-downloaded', {});
    await settle();
    expect(fake.external).toEqual(['https://releases.test/releases']);
    expect(fake.shownInFolder).toEqual([]);
  });

  it('"打开安装包" after a download reveals the file, though the event came before the files', async () => {
    const { fake } = await started();
    // Holding the answer keeps the ready box open until downloadImpl has returned. The event is
    // emitted before the paths are known, so the flow has to look up the file when the button is
    // pressed, not when the box opens.
    const held = heldAnswer();
    fake.answers[OFFER] = 0;
    fake.answers[READY] = held.answer;
    fake.updater.downloadImpl = async () => {
      fake.updater.emit('update-downloaded', { version: '2.4.0' });
      return ['/tmp/Corvanta-2.4.0.dmg'];
    };
    fake.updater.emit('update-available', { version: '2.4.0' });
    await settle();
    held.give(2);
    await settle();
    expect(fake.shownInFolder).toEqual(['/tmp/Corvanta-2.4.0.dmg']);
    expect(fake.external).toEqual([]);
  });
});

describe('applyUpdate', () => {
  it('on "是": waits a turn, drops the all-closed rule, closes every window, then installs', async () => {
    const { fake, main } = await started({ platform: 'win32' });
    // One of the application's own pages, so it opens as a second window and the install has two
    // windows to close.
    main.open('file:///app/dist/index.html#/meeting/7');
    fake.answers[READY] = 0;
    fake.updater.emit('update-downloaded', {});
    // Passing promise callbacks alone must not start the teardown; it waits for a later turn,
    // which settle() then lets run.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.calls).not.toContain('removeAllWindowAllClosed');
    await settle();
    expect(fake.windows.map((w) => w.isDestroyed())).toEqual([true, true]);
    expect(fake.calls).not.toContain('quit');
    // On win32 the all-closed handler calls quit, so closing the last window with that rule still
    // in place would add a quit here. Its absence shows that the rule was dropped first.
    expect(fake.calls.filter((c) => c === 'removeAllWindowAllClosed' || c === 'quit')).toEqual([
      'removeAllWindowAllClosed',
    ]);
    expect(fake.updater.installs).toEqual([[false, true]]);
  });

  it('skips a window whose close throws and still installs', async () => {
    const { fake, host, main } = await started();
    main.open('file:///app/dist/index.html#/meeting/7');
    main.open('file:///app/dist/index.html#/schedule-window');
    // The failing window is the middle one of three, so the closed third window proves that the
    // loop carries on after the error.
    fake.windows[1].closeThrows = true;
    // Not awaited yet, to show that the call itself installs nothing before it gives up control.
    const applying = host.updates.applyUpdate();
    expect(fake.updater.installs).toEqual([]);
    await settle();
    await applying;
    expect(fake.windows.map((w) => w.isDestroyed())).toEqual([true, false, true]);
    expect(fake.updater.installs).toEqual([[false, true]]);
    expect(fake.log.first('error')).toEqual(['Could not close a window before installing:']);
  });

  // A failed install can show itself as an exception, as an error event, or as both. The last row
  // guards against handling the same failure twice.
  it.each([
    [
      'quitAndInstall throws',
      (fake: ReturnType<typeof createFakeHost>) => {
        fake.updater.installImpl = () => {
          throw new Error('installer missing');
        };
      },
    ],
    [
      'the client reports an error while installing',
      (fake: ReturnType<typeof createFakeHost>) => {
        fake.updater.installImpl = () => fake.updater.emit('error', new Error('No update filepath provided'));
      },
    ],
    [
      'the client reports an error and then throws',
      (fake: ReturnType<typeof createFakeHost>) => {
        fake.updater.installImpl = () => {
          fake.updater.emit('error', new Error('No update filepath provided'));
          throw new Error('installer missing');
        };
      },
    ],
  ])(
    'after a failed install (%s): one error box, then the rule and a main window again',
    async (_l, arrange) => {
      const { fake, host } = await started({ platform: 'win32' });
      arrange(fake);
      fake.answers[READY] = 0;
      fake.updater.emit('update-downloaded', {});
      await settle();
      expect(fake.boxTitles()).toEqual([READY, FAILED]);
      // The install had emptied the handlers, and recovery registers the quit rule again. A count
      // of 2 would mean that recovery ran twice.
      expect(fake.allClosedHandlerCount()).toBe(1);
      // The first window was closed for the install and stays in the list; the second is the one
      // recovery opened.
      expect(fake.windows).toHaveLength(2);
      expect(host.windows.mainWindow).toBe(fake.windows[1]);
      expect(fake.windows[1].isDestroyed()).toBe(false);
      expect(host.updates.state).toBe('idle');
      // Closing the only open window must quit again on win32, which proves that the restored rule
      // works and not just that it is registered.
      fake.windows[1].close();
      expect(fake.calls).toContain('quit');
    },
  );

  it('reopens the main window only after the error box was answered', async () => {
    const { fake, host } = await started({ platform: 'win32' });
    const held = heldAnswer();
    fake.answers[FAILED] = held.answer;
    fake.updater.installImpl = () => fake.updater.emit('error', new Error('blocked'));
    const applying = host.updates.applyUpdate();
    await settle();
    // Still just the original window, already closed for the install; recovery waits behind the
    // open error box.
    expect(fake.windows).toHaveLength(1);
    held.give(0);
    await applying;
    await settle();
    expect(fake.windows).toHaveLength(2);
  });
});

describe('failures', () => {
  it('a failed download shows the download box, then the client error box', async () => {
    const { fake, host, main } = await started();
    const failure = new Error('ECONNRESET');
    fake.answers[OFFER] = 0;
    // The failure arrives twice, first as an event and then as a rejection of the same error.
    fake.updater.downloadImpl = async () => {
      fake.updater.emit('download-progress', { percent: 30 });
      fake.updater.emit('error', failure);
      throw failure;
    };
    fake.updater.emit('update-available', { version: '2.4.0' });
    await settle();
    // The box order is the reverse of the log order below: the event is logged first, yet its box
    // comes after the download box.
    expect(fake.boxTitles()).toEqual([OFFER, DOWNLOAD_FAILED, FAILED]);
    expect(fake.boxes.slice(1).map((b) => b.options)).toEqual([
      { type: 'error', title: '更新下载失败', message: '下载更新失败，请检查网络或稍后重试。' },
      { type: 'error', title: '更新失败', message: '自动更新失败，请稍后重试或联系管理员。' },
    ]);
    expect(fake.log.lines.filter((l) => l.level === 'error').map((l) => l.args)).toEqual([
      ['更新失败:', failure],
      ['下载更新失败:', failure],
    ]);
    expect(main.progress.at(-1)).toBe(-1);
    expect(host.updates.state).toBe('idle');
    expect(host.updates.downloadedUpdateFile).toBeNull();
  });

  it('a client error is logged, removes the bar and shows its box', async () => {
    const { fake, main } = await started();
    const error = new Error('feed unreachable');
    fake.updater.emit('error', error);
    await settle();
    expect(fake.log.lines).toContainEqual({ level: 'error', args: ['更新失败:', error] });
    expect(main.progress).toEqual([-1]);
    expect(fake.boxTitles()).toEqual([FAILED]);
  });

  it('a failed check is logged as "自动更新失败:" and shows no box of its own', async () => {
    const { fake, host } = await started();
    const error = new Error('timeout');
    // Rejects without emitting an error event, so the log line is all that may come of it.
    fake.updater.checkImpl = () => Promise.reject(error);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.log.lines).toContainEqual({ level: 'error', args: ['自动更新失败:', error] });
    expect(fake.boxes).toEqual([]);
    expect(host.updates.state).toBe('idle');
  });
});

describe('the check while a flow is under way', () => {
  it.each([
    [
      'an offer is open',
      (fake: ReturnType<typeof createFakeHost>) => {
        // The give function is thrown away, so this box is never answered and the flow stays in
        // its state.
        fake.answers[OFFER] = heldAnswer().answer;
        fake.updater.emit('update-available', {});
      },
      'offered',
    ],
    [
      'a download runs',
      (fake: ReturnType<typeof createFakeHost>) => {
        fake.answers[OFFER] = 0;
        // A promise that never settles holds the flow in the downloading state.
        fake.updater.downloadImpl = () => new Promise<string[]>(() => {});
        fake.updater.emit('update-available', {});
      },
      'downloading',
    ],
    [
      'the install box is open',
      (fake: ReturnType<typeof createFakeHost>) => {
        fake.answers[READY] = heldAnswer().answer;
        fake.updater.emit('update-downloaded', {});
      },
      'downloaded',
    ],
    [
      'an install runs',
      (fake: ReturnType<typeof createFakeHost>) => {
        // The default installImpl does nothing and reports no error, so the state remains
        // installing after the call.
        fake.answers[READY] = 0;
        fake.updater.emit('update-downloaded', {});
      },
      'installing',
    ],
  ])('is skipped while %s', async (_label, arrange, state) => {
    const { fake, host } = await started({ platform: 'darwin' });
    arrange(fake);
    // Advances 0 ms, so the check timed at start has not fired and the count below covers the
    // direct call alone.
    await settle();
    expect(host.updates.state).toBe(state);
    await host.updates.check();
    expect(fake.updater.checks).toBe(0);
  });

  it('on macOS a re-created main window offers no second time while the first offer is open', async () => {
    const { fake } = await started({ platform: 'darwin' });
    fake.answers[OFFER] = heldAnswer().answer;
    // Makes an offer on each check that gets through, so a second check would show up as a second
    // box.
    fake.updater.checkImpl = async () => fake.updater.emit('update-available', { version: '2.4.0' });
    await vi.advanceTimersByTimeAsync(3000);
    fake.windows[0].close();
    fake.activate();
    // Gives the new window's delayed check time to fire; it is skipped because the first offer is
    // still unanswered.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.updater.checks).toBe(1);
    expect(fake.boxTitles()).toEqual([OFFER]);
  });

  it('runs again once the flow is back to idle', async () => {
    const { fake, host } = await started({ platform: 'darwin' });
    fake.answers[OFFER] = 1;
    fake.updater.checkImpl = async () => fake.updater.emit('update-available', {});
    await vi.advanceTimersByTimeAsync(3000);
    await host.updates.check();
    // One check came from the timer and one from the direct call, which got through because the
    // declined offer had returned the flow to idle.
    expect(fake.updater.checks).toBe(2);
  });
});

describe('a destroyed main window', () => {
  it('has its progress bar and messages left alone', async () => {
    const { fake, main } = await started();
    // The closed event has not fired, so the host has had no notice of the loss. Touching the
    // window now would throw, as its progress and send methods do once it is destroyed.
    main.markDestroyed();
    // emit() calls its listeners synchronously, so an exception from the progress listener would
    // surface right here.
    expect(() => fake.updater.emit('download-progress', { percent: 50 })).not.toThrow();
    fake.updater.emit('update-available', {});
    fake.updater.emit('update-downloaded', {});
    fake.updater.emit('error', new Error('x'));
    await settle();
    expect(main.progress).toEqual([]);
    expect(main.sent).toEqual([]);
    expect(fake.boxTitles()).toEqual([OFFER, READY, FAILED]);
    // Just the client error itself is logged, so no failed window access was caught and logged
    // along the way.
    expect(fake.log.first('error')).toEqual(['更新失败:']);
  });

  it('gets no download started', async () => {
    const { fake, host, main } = await started();
    main.markDestroyed();
    await host.updates.downloadUpdate();
    expect(fake.updater.downloads).toBe(0);
  });
});

import type { Browser, Page } from '@playwright/test';
import { expect, screenshot, storeSessionFor, test, type RunningService } from './fixtures';
import { checkRoomProtocol, participants } from './rooms';

// What only the page knows: the audio contexts' rates and the peer connections, recorded as they are made.
const PROBE = `
  window.__voiceProbe = { rates: [], peers: [] };
  const NativeContext = window.AudioContext;
  window.AudioContext = class extends NativeContext {
    constructor(...args) { super(...args); window.__voiceProbe.rates.push(this.sampleRate); }
  };
  const NativePeer = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends NativePeer {
    constructor(...args) { super(...args); window.__voiceProbe.peers.push(this); }
  };
`;

interface Probe {
  rates: number[];
  peers: RTCPeerConnection[];
}
declare global {
  interface Window {
    __voiceProbe: Probe;
  }
}

/** One context per person, as two machines would be; both join the same quick meeting as members. */
async function member(browser: Browser, service: RunningService, account: string, meetingId: string) {
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 1440, height: 900 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['microphone'],
  });
  await storeSessionFor(await context.newPage(), service, account);
  // A window of its own, as the meeting window is, with its copy of the hand-over.
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.addInitScript(
    `sessionStorage.setItem('current_meeting_task', ${JSON.stringify(JSON.stringify({ id: meetingId, title: '语音测试' }))});
     sessionStorage.setItem('current_meeting_is_host', 'false');`,
  );
  await page.goto(`/#/meeting/${meetingId}`);
  return page;
}

async function showParticipants(page: Page) {
  const toggle = page.getByRole('button', { name: '参会人', exact: true });
  if ((await toggle.getAttribute('aria-pressed')) !== 'true') await toggle.click();
  await expect(participants(page)).toHaveCount(2);
}

/** Each remote participant's audio element with a live track, and the connections' states. */
function voiceState(page: Page) {
  return page.evaluate(() => ({
    audio: Array.from(document.querySelectorAll<HTMLAudioElement>('audio[data-voice-peer]')).map(
      (element) => ({
        peer: element.dataset.voicePeer,
        live: (element.srcObject as MediaStream | null)?.getAudioTracks()[0]?.readyState === 'live',
        playing: !element.paused,
      }),
    ),
    peers: window.__voiceProbe.peers
      .filter((pc) => pc.connectionState !== 'closed')
      .map((pc) => pc.connectionState),
    rate: window.__voiceProbe.rates.at(-1) ?? null,
  }));
}

async function connectedBothWays(a: Page, b: Page, nameOfA: string, nameOfB: string) {
  for (const [page, other] of [
    [a, nameOfB],
    [b, nameOfA],
  ] as const) {
    await expect
      .poll(() => voiceState(page), { timeout: 15_000 })
      .toMatchObject({ audio: [{ peer: other, live: true, playing: true }], peers: ['connected'] });
  }
}

/** The bytes of one block: 4096 captured samples brought to 16 kHz. */
const blockBytes = (rate: number) => 4 * Math.round((4096 * 16000) / rate);

checkRoomProtocol();

test('two members unmute one after the other: audio both ways, speaking marks, one stream each in whole blocks', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  const meetingId = `meeting-${Date.now()}`;
  const a = await member(browser, service, 'user1', meetingId);
  const b = await member(browser, service, 'user2', meetingId);
  await showParticipants(a);
  await showParticipants(b);

  await a.getByRole('button', { name: '解除静音' }).click();
  await expect(a.getByText('语音已开启，正在连接其他成员...')).toBeVisible();
  await expect(a.getByRole('button', { name: '静音', exact: true })).toBeVisible();
  // B has no voice yet: it answers A's offer and hears A.
  await expect.poll(async () => (await voiceState(b)).audio).toMatchObject([{ peer: '张伟', live: true }]);
  await b.getByRole('button', { name: '解除静音' }).click();
  await connectedBothWays(a, b, '张伟', '李娜');

  // The noise of the fake microphone marks the speaker on the other side, and the silence clears it.
  const bOnA = participants(a).filter({ hasText: '李娜' }).locator('.ant-avatar');
  await expect(bOnA).toHaveClass(/room-avatar-speaking/, { timeout: 10_000 });
  await screenshot(a, 'review-voice-speaking');
  await expect(bOnA).not.toHaveClass(/room-avatar-speaking/, { timeout: 10_000 });

  // Mute and unmute open no second stream.
  await b.getByRole('button', { name: '静音', exact: true }).click();
  await expect(b.getByRole('button', { name: '解除静音' })).toBeVisible();
  await b.getByRole('button', { name: '解除静音' }).click();

  const rates = { a: (await voiceState(a)).rate, b: (await voiceState(b)).rate };
  expect(rates.a).toBeGreaterThanOrEqual(16000);
  await expect
    .poll(() => service.sockets.audioStreams().map((stream) => stream.blocks.length >= 5))
    .toEqual([true, true]);

  await b.getByRole('button', { name: '离开会议' }).click();
  await expect.poll(() => voiceState(a)).toMatchObject({ audio: [], peers: [] });

  const streams = service.sockets.audioStreams();
  expect(streams.map((stream) => stream.participant).sort()).toEqual(['张伟', '李娜'].sort());
  for (const stream of streams) {
    const rate = stream.participant === '张伟' ? rates.a! : rates.b!;
    expect(new Set(stream.blocks)).toEqual(new Set([blockBytes(rate)]));
  }
  expect(streams.find((stream) => stream.participant === '李娜')?.closed).toBe('end');
  const sent = (account: string, event: string) =>
    service.sockets
      .connections()
      .filter((c) => c.account === account)
      .flatMap((c) => c.events.filter((e) => e.direction === 'in' && e.event === event));
  expect(sent('user1', 'audio_start')).toHaveLength(1);
  expect(sent('user2', 'audio_start')).toHaveLength(1);
  // The leave: the capture's end, the mark cleared, then the leave itself.
  const leave = service.sockets
    .connections()
    .filter((c) => c.account === 'user2')
    .flatMap((c) => c.events.filter((e) => e.direction === 'in'))
    .filter((e) => ['audio_end', 'user_speaking', 'leave_review_room'].includes(e.event))
    .slice(-3)
    .map((e) => [e.event, (e.args[0] as { isSpeaking?: boolean }).isSpeaking]);
  expect(leave).toEqual([
    ['audio_end', undefined],
    ['user_speaking', false],
    ['leave_review_room', undefined],
  ]);
});

test('two members unmuting at the same moment still connect both ways', async ({ browser, service }) => {
  test.setTimeout(60_000);
  const meetingId = `meeting-${Date.now()}`;
  const a = await member(browser, service, 'user1', meetingId);
  const b = await member(browser, service, 'user2', meetingId);
  await showParticipants(a);
  await showParticipants(b);

  await Promise.all([
    a.getByRole('button', { name: '解除静音' }).click(),
    b.getByRole('button', { name: '解除静音' }).click(),
  ]);
  await connectedBothWays(a, b, '张伟', '李娜');
  await expect.poll(() => service.sockets.audioStreams().length).toBe(2);
  // Both captures have sent audio before the drop, so the first stream of each is a whole one.
  await expect
    .poll(() => service.sockets.audioStreams().map((s) => s.blocks.length > 0))
    .toEqual([true, true]);

  // A dropped transport: the capture opens a fresh stream on the new connection, after its join.
  service.sockets.dropTransport({ account: 'user2' });
  await expect
    .poll(() => service.sockets.connections().filter((c) => c.account === 'user2' && c.connected).length)
    .toBe(1);
  await expect
    .poll(() =>
      service.sockets
        .connections()
        .filter((c) => c.account === 'user2')
        .map((c) =>
          c.events
            .filter((e) => e.direction === 'in' && ['join_review_room', 'audio_start'].includes(e.event))
            .map((e) => e.event),
        ),
    )
    .toEqual([
      ['join_review_room', 'audio_start'],
      ['join_review_room', 'audio_start'],
    ]);
  await expect
    .poll(() =>
      service.sockets
        .audioStreams()
        .filter((s) => s.participant === '李娜')
        .map((s) => s.blocks.length > 0),
    )
    .toEqual([true, true]);
  await connectedBothWays(a, b, '张伟', '李娜');
});

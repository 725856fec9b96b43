/*
 * Opens the meeting route against a local test service and checks which source the shown task
 * comes from: the hand-over in localStorage, the fetched record or a placeholder. Each test signs
 * in, fills the storage, renders and then compares the heading with the service's request log.
 * Hand-overs and scripted replies must be in place before rendering, because the page reads and
 * loads as it mounts.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inApp } from '../../test/render';
import { installLocalService, signInAs } from '../../test/localService';
import MeetingPage from './MeetingPage';

const service = installLocalService();

/**
 * The title differs from the service's own title for t-2003, so the heading tells which of the two
 * sources is on screen.
 */
const STORED_TASK = JSON.stringify({ id: 't-2003', title: '交接时的标题' });
const STORED_ATTACHMENT = JSON.stringify({ id: 'a-3003', filename: '第1期粗剪.mp4' });

/**
 * Writes the hand-over before rendering, since the tests expect it on the first render. Strict
 * rendering is the default; a test that scripts a single reply turns it off.
 */
function openWindow(address: string, handOff: Record<string, string> = {}, strict = true) {
  for (const [key, value] of Object.entries(handOff)) localStorage.setItem(key, value);
  render(
    inApp(
      <MemoryRouter initialEntries={[address]}>
        <Routes>
          <Route path="/meeting/:id" element={<MeetingPage />} />
        </Routes>
      </MemoryRouter>,
      { strict },
    ),
  );
}

/**
 * A function, so that each retry inside waitFor reads the heading anew.
 */
const title = () => screen.getByRole('heading', { level: 1 });
const taskFetches = () =>
  service()
    .requestLog()
    .filter((r) => r.method === 'GET' && r.path.startsWith('/tasks/'));

describe('MeetingPage', () => {
  // The page uses both storages, so both are emptied; otherwise one test's hand-over or window
  // copy could show up in the next.
  afterEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    vi.restoreAllMocks();
  });

  it('shows the handed-over task at once, keeps a window copy and then takes the fetched task', async () => {
    signInAs('pm1');
    openWindow('/meeting/t-2003?attachmentId=a-3003', {
      temp_meeting_task: STORED_TASK,
      temp_meeting_attachment: STORED_ATTACHMENT,
      temp_meeting_is_host: 'true',
    });
    // Asserted before any await, so this title can only come from the hand-over and not from a
    // reply.
    expect(title()).toHaveTextContent('交接时的标题');
    expect(screen.getByText('第1期粗剪.mp4')).toBeInTheDocument();
    await waitFor(() => expect(title()).toHaveTextContent('第1期 粗剪'));
    expect(screen.getByText('第1期粗剪.mp4')).toBeInTheDocument();
    // The window copy keeps the handed-over text, even though the heading already shows the
    // fetched title.
    expect(sessionStorage.getItem('current_meeting_task')).toBe(STORED_TASK);
    expect(sessionStorage.getItem('current_meeting_attachment')).toBe(STORED_ATTACHMENT);
    // getItem gives null for a missing key, so this proves that all three hand-over entries were
    // removed from localStorage.
    expect(
      ['temp_meeting_task', 'temp_meeting_attachment', 'temp_meeting_is_host'].map((k) =>
        localStorage.getItem(k),
      ),
    ).toEqual([null, null, null]);
    // Asks for presence and not for a count, as strict rendering can load the task more than once.
    expect(taskFetches().map((r) => r.path)).toContain('/tasks/t-2003');
  });

  // The address names a-none while the stored attachment is a-3003. The stored file still shows at
  // first and goes away once the fetched task has arrived.
  it('drops a stored attachment that the fetched task does not hold', async () => {
    signInAs('pm1');
    openWindow('/meeting/t-2003?attachmentId=a-none', {
      temp_meeting_task: STORED_TASK,
      temp_meeting_attachment: STORED_ATTACHMENT,
    });
    expect(screen.getByText('第1期粗剪.mp4')).toBeInTheDocument();
    await waitFor(() => expect(title()).toHaveTextContent('第1期 粗剪'));
    expect(screen.queryByText('第1期粗剪.mp4')).not.toBeInTheDocument();
  });

  it.each([
    [
      '/meeting/meeting-1700000000000',
      { temp_meeting_task: JSON.stringify({ id: 'meeting-1700000000000', title: '快会' }) },
      '快会',
    ],
    ['/meeting/temp', {}, '临时会议室'],
  ])('%s fetches no task', async (address, handOff, shown) => {
    signInAs('pm1');
    openWindow(address, handOff);
    expect(title()).toHaveTextContent(shown);
    // Waits for the users request as a sign that loading is under way; checking the task log
    // straight after rendering could pass too early.
    await waitFor(() =>
      expect(
        service()
          .requestLog()
          .some((r) => r.path === '/users'),
      ).toBe(true),
    );
    expect(taskFetches()).toEqual([]);
  });

  it('opens "temp" in the lobby and asks for its review session like any task', async () => {
    signInAs('pm1');
    openWindow('/meeting/temp');
    expect(screen.getByRole('heading', { name: '准备进入审片室' })).toBeInTheDocument();
    // The address carries no attachmentId, so the request must send an explicit null.
    await waitFor(() =>
      expect(
        service()
          .requestLog()
          .filter((r) => r.path === '/reviews/session')
          .map((r) => r.body),
      ).toContainEqual({
        taskId: 'temp',
        attachmentId: null,
      }),
    );
  });

  it('keeps the stored task when the service answers with an empty record', async () => {
    signInAs('pm1');
    // Despite its name, failNext here scripts a 200 reply with an empty body, so the request
    // succeeds but brings no task.
    service().failNext({ method: 'GET', path: '/tasks/t-2003', status: 200, body: {} });
    // One load only: StrictMode's second one would not meet the scripted reply.
    openWindow('/meeting/t-2003', { temp_meeting_task: STORED_TASK }, false);
    // Makes sure the scripted reply was really requested before the heading is checked; the stored
    // title alone would pass without any fetch.
    await waitFor(() => expect(taskFetches()).toHaveLength(1));
    await waitFor(() =>
      expect(
        service()
          .requestLog()
          .some((r) => r.path === '/users'),
      ).toBe(true),
    );
    expect(title()).toHaveTextContent('交接时的标题');
  });

  it('falls back to the placeholder task when the fetch fails and nothing was handed over', async () => {
    signInAs('pm1');
    // Keeps the expected error out of the test output and records it, so the next wait can use it
    // as the sign that the failure was handled.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    service().failNext({ method: 'GET', path: '/tasks/t-9', status: 404 });
    openWindow('/meeting/t-9');
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Failed to load task', expect.anything()));
    expect(title()).toHaveTextContent('临时会议室');
  });

  // The stored task is t-2003 but the room is temp. The ids differ, so the page must neither show
  // the entry nor remove it, leaving it for the window it was meant for.
  it('leaves a hand-over for another room in place', () => {
    signInAs('pm1');
    openWindow('/meeting/temp', { temp_meeting_task: STORED_TASK });
    expect(title()).toHaveTextContent('临时会议室');
    expect(localStorage.getItem('temp_meeting_task')).toBe(STORED_TASK);
  });
});

import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inApp } from '../../test/render';
import MeetingNotesPanel, { type MeetingNotesHandle } from './MeetingNotesPanel';

// No signalling server answers here: the panel must work alone all the same.
vi.mock('../../config', async (original) => ({
  ...(await original<typeof import('../../config')>()),
  notesSignalingServers: [],
}));

// The peer library reports a second document for one room name as a rejected promise.
const rejections: unknown[] = [];
const keep = (reason: unknown) => void rejections.push(reason);
beforeEach(() => {
  rejections.length = 0;
  process.on('unhandledRejection', keep);
});
afterEach(() => {
  process.off('unhandledRejection', keep);
  vi.restoreAllMocks();
});

const editor = () => document.querySelector('.notes-body [contenteditable="true"]');

// The editor's module loads on first use, which takes a while on a busy machine.
describe('MeetingNotesPanel', { timeout: 60_000 }, () => {
  it('shows the placeholder until its session is published, then an empty editor alone; StrictMode mounts once more without failing', async () => {
    const ref = createRef<MeetingNotesHandle>();
    render(inApp(<MeetingNotesPanel ref={ref} roomId="t-1" currentUser="王海峰" />, { strict: true }));
    expect(screen.getByText('实时协作纪要')).toBeInTheDocument();
    expect(screen.getByText('协同连接中')).toBeInTheDocument();
    expect(screen.getByText('正在连接协作文档...')).toBeInTheDocument();
    await vi.waitFor(() => expect(editor()).not.toBeNull(), { timeout: 20_000 });
    expect(ref.current?.getEditorContent()).toEqual([
      expect.objectContaining({ type: 'paragraph', content: [] }),
    ]);
    expect(rejections).toEqual([]);
  });

  it('builds again for another user, with the placeholder in between, and never holds two rooms', async () => {
    const first = render(inApp(<MeetingNotesPanel roomId="t-2" currentUser="王海峰" />));
    const { rerender } = first;
    let { unmount } = first;
    await vi.waitFor(() => expect(editor()).not.toBeNull(), { timeout: 20_000 });
    rerender(inApp(<MeetingNotesPanel roomId="t-2" currentUser="张伟" />));
    expect(screen.getByText('正在连接协作文档...')).toBeInTheDocument();
    await vi.waitFor(() => expect(editor()).not.toBeNull(), { timeout: 20_000 });
    for (let i = 0; i < 4; i++) {
      unmount();
      ({ unmount } = render(inApp(<MeetingNotesPanel roomId="t-2" currentUser="张伟" />)));
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await vi.waitFor(() => expect(editor()).not.toBeNull(), { timeout: 20_000 });
    expect(rejections).toEqual([]);
  });
});

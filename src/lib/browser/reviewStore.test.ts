import { afterEach, describe, expect, it, vi } from 'vitest';
import { reviewStore } from './reviewStore';

describe('reviewStore.openReview', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the hand-over and opens the meeting window with the attachment in the address', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    reviewStore.openReview({ id: 't 1', title: '调色' }, { id: 'a/1', filename: 'cut.mp4' });

    expect(JSON.parse(localStorage.getItem('temp_meeting_task')!)).toEqual({ id: 't 1', title: '调色' });
    expect(JSON.parse(localStorage.getItem('temp_meeting_attachment')!)).toEqual({
      id: 'a/1',
      filename: 'cut.mp4',
    });
    expect(localStorage.getItem('temp_meeting_is_host')).toBe('true');
    expect(open).toHaveBeenCalledWith('#/meeting/t%201?attachmentId=a%2F1', '_blank');
  });

  it('removes an earlier attachment, stores the member flag and uses "temp" for a task without id', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    localStorage.setItem('temp_meeting_attachment', '{"id":"old"}');
    reviewStore.openReview({ title: '临时线上审阅' }, undefined, false);

    expect(localStorage.getItem('temp_meeting_attachment')).toBeNull();
    expect(localStorage.getItem('temp_meeting_is_host')).toBe('false');
    expect(open).toHaveBeenCalledWith('#/meeting/temp', '_blank');
  });
});

import type { Id, QuickMeeting, Task, TaskAttachment } from '../records';

export const MEETING_TASK_KEY = 'temp_meeting_task';
export const MEETING_ATTACHMENT_KEY = 'temp_meeting_attachment';
export const MEETING_IS_HOST_KEY = 'temp_meeting_is_host';

/** What stands for the meeting's subject: a fetched task, a quick meeting, or a stub with id and title. */
export type MeetingSubject = Task | QuickMeeting | { id?: Id; title?: string };

export function meetingAddress(subject: MeetingSubject, attachment?: TaskAttachment | null): string {
  const id =
    subject.id === undefined || subject.id === null || subject.id === '' ? 'temp' : String(subject.id);
  const query =
    attachment && attachment.id !== undefined && attachment.id !== null
      ? `?attachmentId=${encodeURIComponent(String(attachment.id))}`
      : '';
  return `#/meeting/${encodeURIComponent(id)}${query}`;
}

/**
 * Hands a meeting to a new window through local storage. There is one slot for all windows: the
 * meeting window moves the keys into its own session storage as it starts.
 */
function openReview(subject: MeetingSubject, attachment?: TaskAttachment | null, isHost = true): void {
  localStorage.setItem(MEETING_TASK_KEY, JSON.stringify(subject));
  localStorage.setItem(MEETING_IS_HOST_KEY, JSON.stringify(isHost));
  if (attachment) localStorage.setItem(MEETING_ATTACHMENT_KEY, JSON.stringify(attachment));
  else localStorage.removeItem(MEETING_ATTACHMENT_KEY);
  window.open(meetingAddress(subject, attachment), '_blank');
}

export const reviewStore = { openReview } as const;

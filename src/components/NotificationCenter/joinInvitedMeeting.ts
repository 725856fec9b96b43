import { apiClient } from '../../api';
import {
  inviteAttachment,
  inviteNeedsTask,
  inviteStubTask,
  type ReceivedInvite,
} from '../../lib/meetingInvites';
import { writeActiveQuickMeeting, type ActiveMeetingRecord } from '../../lib/browser/quickMeeting';
import type { Id, TaskAttachment } from '../../lib/records';
import { reviewStore, type MeetingSubject } from '../../lib/browser/reviewStore';

/**
 * Opens the invitation's meeting as a member. Only a toast join is remembered as the meeting to
 * return to. Resolves false when the meeting window could not be opened.
 */
export async function joinInvitedMeeting(
  invite: ReceivedInvite,
  { fromToast }: { fromToast: boolean },
): Promise<boolean> {
  try {
    let task: MeetingSubject = inviteStubTask(invite);
    let attachment: TaskAttachment | null = null;
    if (inviteNeedsTask(invite)) {
      try {
        const fetched = await apiClient.getTask(invite.taskId as Id);
        task = fetched;
        attachment = inviteAttachment(invite, fetched);
      } catch (error) {
        // The room still works under its key; the window shows the stub's title.
        console.error('Failed to get real task', error);
      }
    }
    if (fromToast) writeActiveQuickMeeting(task as ActiveMeetingRecord);
    reviewStore.openReview(task, attachment, false);
    return true;
  } catch (error) {
    console.error('加入会议失败', error);
    return false;
  }
}

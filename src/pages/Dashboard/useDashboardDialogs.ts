import { useMemo, useState } from 'react';
import {
  DEFAULT_QUICK_MEETING_TITLE,
  dashboardApprovalTasks,
  resumeMeetingQuestion,
} from '../../lib/dashboard';
import {
  createQuickMeeting as buildQuickMeeting,
  readActiveQuickMeeting,
  writeActiveQuickMeeting,
} from '../../lib/browser/quickMeeting';
import { reviewStore } from '../../lib/browser/reviewStore';
import type { CurrentUser, Id, Task } from '../../lib/records';

/** Which task the page's task drawer shows, and whether it is open. */
export function useTaskDrawerTarget() {
  const [taskId, setTaskId] = useState<Id | undefined>(undefined);
  const [open, setOpen] = useState(false);

  function openTask(id: Id) {
    setTaskId(id);
    setOpen(true);
  }

  function close() {
    setOpen(false);
    setTaskId(undefined);
  }

  return { taskId, open, openTask, close };
}

export type TaskDrawerTarget = ReturnType<typeof useTaskDrawerTarget>;

/** The manager's drawer of tasks handed in for review. */
export function useApprovals(tasks: Task[], user: CurrentUser) {
  const [open, setOpen] = useState(false);
  const list = useMemo(() => dashboardApprovalTasks(tasks, user), [tasks, user]);
  return { open, setOpen, list };
}

export type Approvals = ReturnType<typeof useApprovals>;

/** The quick review meeting: resume the stored one, or name and open a new one. */
export function useQuickMeeting(user: CurrentUser, confirm: (question: string) => boolean) {
  const [open, setOpen] = useState(false);
  const [title, setTitle] = useState(DEFAULT_QUICK_MEETING_TITLE);

  function openQuickMeeting() {
    const stored = readActiveQuickMeeting();
    if (stored && confirm(resumeMeetingQuestion(stored.title))) {
      reviewStore.openReview(stored, undefined, true);
      return;
    }
    setTitle(DEFAULT_QUICK_MEETING_TITLE);
    setOpen(true);
  }

  function createQuickMeeting() {
    // Only the empty title is refused: a title of spaces is the user's choice.
    if (title === '') return;
    setOpen(false);
    const meeting = buildQuickMeeting(title, user, Date.now());
    writeActiveQuickMeeting(meeting);
    reviewStore.openReview(meeting, undefined, true);
  }

  return {
    open,
    title,
    setTitle,
    openQuickMeeting,
    createQuickMeeting,
    cancel: () => setOpen(false),
  };
}

export type QuickMeeting = ReturnType<typeof useQuickMeeting>;

import { useRef, useState } from 'react';
import { App } from 'antd';
import { apiClient } from '../../api';
import { useInFlightLock } from '../../hooks/useInFlightLock';
import { announceNotificationRefresh } from '../../lib/browser/notificationRefresh';
import { failureMessage } from '../../lib/failures';
import type { Project, User } from '../../lib/records';
import type { ChatMessage, RoomParticipant } from '../../lib/review/protocol';
import {
  buildMinutesPrompt,
  buildTaskDrafts,
  createExtractedTasks,
  meetingUserNames,
  minutesTitle,
  parseMinutesReply,
  type PromptAnnotation,
  type TaskDraft,
} from '../../lib/review/minutes';
import type { MeetingNotesHandle } from '../MeetingNotesPanel/MeetingNotesPanel';
import type { RoomTask } from './types';

const AI_KEY = 'ai_summary';
const RESULT_SECONDS = 3;

/** What the end reads at the moment the host presses it. */
export interface MeetingEndSnapshot {
  task: RoomTask;
  roomKey: string;
  currentUser: string;
  users: User[];
  participants: readonly RoomParticipant[];
  chat: readonly ChatMessage[];
  annotations: readonly PromptAnnotation[];
  temporaryUploads: readonly string[];
  /** The open notes panel, or null while it is not shown. */
  notes: MeetingNotesHandle | null;
}

export interface MeetingEndSteps {
  snapshot: () => MeetingEndSnapshot;
  /** Tells the others (`end_meeting`) and lets go of the room's own resources (voice, return pointer). */
  announceEnd: () => void;
  /** Closes the room once what was sent has left the window. */
  closeRoom: () => Promise<void>;
}

/**
 * The host's end of the meeting: the clean-up question, the end for everyone, then the AI minutes
 * filed as a document and the to-dos offered as tasks. The room stays open until that is done.
 */
export function useMeetingEnd({ snapshot, announceEnd, closeRoom }: MeetingEndSteps) {
  const { message, modal } = App.useApp();
  const [ending, setEnding] = useState(false);
  const [asking, setAsking] = useState(false);
  const [drafts, setDrafts] = useState<TaskDraft[]>([]);
  const [projects, setProjects] = useState<Project[]>([]);
  const [modalOpen, setModalOpen] = useState(false);
  const [chooseProject, setChooseProject] = useState(false);
  // Set on the press itself: a second press before the re-render must not start a second end.
  const started = useRef(false);
  const endingRef = useRef(false);
  const source = useRef<RoomTask>({});
  const createLock = useInFlightLock();

  const finish = async (toast?: PromiseLike<unknown>) => {
    setModalOpen(false);
    if (!endingRef.current) return;
    // The window goes with the room: it waits for the result toast, which would otherwise never be seen.
    await toast;
    await closeRoom();
  };

  const runMinutes = async () => {
    const now = snapshot();
    source.current = now.task;
    const title = minutesTitle(now.task.title);
    const chat = [...now.chat];
    const names = meetingUserNames(now.participants, now.currentUser);

    announceEnd();
    endingRef.current = true;
    setEnding(true);
    message.loading({ content: '正在生成智能纪要与提取待办事项...', key: AI_KEY, duration: 0 });

    // What the service does with this is its own; the minutes below do not wait for it.
    apiClient.summarizeMeeting(title, now.roomKey, chat, names).catch((error: unknown) => {
      console.warn('会议总结请求失败', error);
    });

    try {
      const prompt = buildMinutesPrompt({
        title,
        notes: now.notes ? now.notes.getEditorContent() : null,
        annotations: now.annotations,
        chat,
      });
      const { summary } = await apiClient.generateReviewSummary(prompt);
      const minutes = parseMinutesReply(summary);
      if (Array.isArray(minutes.documentContent)) {
        try {
          await apiClient.createDocument({
            title: `会议纪要：${title}`,
            type: 'meeting_minute',
            content: JSON.stringify(minutes.documentContent),
          });
        } catch (error) {
          console.error('保存云文档失败:', error);
        }
      }
      if (minutes.tasks.length > 0) {
        const loaded = await apiClient.getProjects().catch(() => [] as Project[]);
        setProjects(loaded);
        setChooseProject(
          now.task.projectId === undefined || now.task.projectId === null || now.task.projectId === '',
        );
        setDrafts(buildTaskDrafts(minutes.tasks, now.users, now.task.projectId));
        message.success({
          content: '智能纪要已生成并归档，请确认派发待办事项',
          key: AI_KEY,
          duration: RESULT_SECONDS,
        });
        setModalOpen(true);
        return;
      }
      const shown = message.success({
        content: 'AI会议纪要已生成并归档至云文档',
        key: AI_KEY,
        duration: RESULT_SECONDS,
      });
      announceNotificationRefresh();
      await finish(shown);
    } catch (error) {
      console.error('AI会议纪要生成或归档失败:', error);
      const shown = message.error({
        content: `AI处理失败: ${failureMessage(error) ?? String(error)}`,
        key: AI_KEY,
        duration: RESULT_SECONDS,
      });
      await finish(shown);
    }
  };

  const endMeeting = () => {
    if (started.current) return;
    started.current = true;
    const uploads = snapshot().temporaryUploads;
    if (uploads.length === 0) {
      void runMinutes();
      return;
    }
    setAsking(true);
    let answered = false;
    const goOn = () => {
      if (answered) return;
      answered = true;
      setAsking(false);
      void runMinutes();
    };
    modal.confirm({
      title: '清理临时文件',
      content:
        '您在本次会议中上传了临时视频文件。会议即将结束，是否将其从服务器中删除以节省空间（会议纪要将被保留）？',
      okText: '删除文件',
      okButtonProps: { danger: true },
      cancelText: '保留文件',
      onOk: async () => {
        for (const fileKey of uploads) {
          try {
            await apiClient.deleteStoredFile(fileKey);
          } catch (error) {
            console.warn('删除临时文件失败', fileKey, error);
          }
        }
        message.success('临时文件已清理');
        goOn();
      },
      // Keeping the files and dismissing the question both go on to the end.
      onCancel: goOn,
    });
  };

  const updateDraft = (id: number, change: Partial<TaskDraft>) =>
    setDrafts((current) => current.map((d) => (d.id === id ? { ...d, ...change } : d)));

  const confirmTasks = () =>
    createLock.run(async () => {
      const outcome = await createExtractedTasks(drafts, source.current, (body) =>
        apiClient.createTask(body),
      );
      if (outcome.kind === 'none-selected') {
        message.warning('请至少选择一个任务');
        return;
      }
      if (outcome.created.length > 0) {
        const made = new Set(outcome.created);
        setDrafts((current) => current.map((d) => (made.has(d.id) ? { ...d, created: true } : d)));
      }
      if (outcome.kind === 'missing-project') {
        message.error(`任务 "${outcome.title}" 缺少关联项目`);
      } else if (outcome.kind === 'failed') {
        console.error('创建任务失败', outcome.error);
        message.error('创建任务失败，请检查网络或刷新重试');
      } else {
        await finish(message.success(`成功创建 ${outcome.count} 个任务`, RESULT_SECONDS));
      }
    });

  return {
    ending,
    /** The end button is off from the press until the room closes. */
    endBusy: ending || asking,
    endMeeting,
    modalOpen,
    drafts,
    projects,
    chooseProject,
    updateDraft,
    confirmTasks,
    creating: createLock.busy,
    cancelTasks: () => void finish(),
  };
}

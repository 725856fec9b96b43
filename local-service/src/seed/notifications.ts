/** A notification as the service keeps it: `userId` names its owner, who alone sees and marks it. */
export interface StoredNotification {
  id: string;
  userId: string;
  title: string;
  /** The display text, with "|PAYLOAD:" and the payload's JSON appended when one was posted. */
  content: string;
  isRead: boolean;
  createdAt: string;
}

const MARKER = '|PAYLOAD:';

function withPayload(text: string, payload: unknown): string {
  return `${text}${MARKER}${JSON.stringify(payload)}`;
}

// Newest first, as the service lists them. user1 (张伟) has one of every shape and three unread; the
// invitation is to a quick meeting, so joining it needs no task.
const NOTIFICATIONS: readonly StoredNotification[] = [
  {
    id: 'n-1',
    userId: 'u-1007',
    title: '会议邀请',
    content: withPayload('李娜 邀请您参与「第3期精剪审片」。', {
      targetUserIds: ['张伟', '张伟', 'u-1007', 'user1'],
      taskId: 'meeting-1736820000000',
      taskTitle: '第3期精剪审片',
      inviter: { name: '李娜' },
    }),
    isRead: false,
    createdAt: '2025-01-14T02:30:00.000Z',
  },
  {
    id: 'n-2',
    userId: 'u-1007',
    title: '会议纪要已归档',
    content: withPayload('「片头包装」审片会议的 AI 会议纪要已生成，\n已归档至云文档。', {
      documentId: 'doc-minutes-1',
    }),
    isRead: false,
    createdAt: '2025-01-13T09:05:00.000Z',
  },
  {
    id: 'n-3',
    userId: 'u-1007',
    title: '任务已派发',
    content: '王海峰 将任务「花絮粗剪」派发给您，请在本周五前完成。',
    isRead: false,
    createdAt: '2025-01-13T01:15:00.000Z',
  },
  {
    id: 'n-4',
    userId: 'u-1007',
    title: '系统维护',
    content: '素材服务器维护已完成。|PAYLOAD:{documentId: doc-9',
    isRead: true,
    createdAt: '2025-01-12T12:00:00.000Z',
  },
  {
    id: 'n-5',
    userId: 'u-1007',
    title: '欢迎使用 Corvanta',
    content: '您的账号已开通，可以在工作台查看分配给您的任务。',
    isRead: true,
    createdAt: '2025-01-10T00:30:00.000Z',
  },
  {
    id: 'n-6',
    userId: 'u-1003',
    title: '会议纪要已归档',
    content: withPayload('「综艺第5期」审片会议的 AI 会议纪要已生成并归档至云文档。', {
      documentId: 'doc-minutes-2',
    }),
    isRead: false,
    createdAt: '2025-01-13T08:00:00.000Z',
  },
  {
    id: 'n-7',
    userId: 'u-1008',
    title: '欢迎使用 Corvanta',
    content: '您的账号已开通，可以在工作台查看分配给您的任务。',
    isRead: true,
    createdAt: '2025-01-10T00:30:00.000Z',
  },
];

export function seedNotifications(): StoredNotification[] {
  return structuredClone(NOTIFICATIONS) as StoredNotification[];
}

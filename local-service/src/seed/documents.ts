import type { ServiceUser } from '../types';
import { byAccount } from './people';
import type { SeedClock } from './clock';

/** A document as the service keeps it; `content` is stored as it came, whatever its type. */
export interface StoredDocument {
  id: string;
  title: string;
  type: string;
  content: unknown;
  createdAt: string;
  /** The author's user id; an id without an account leaves the reply's `creator` empty. */
  creatorId: string;
}

// Minutes as the meeting room files them: partial blocks with plain-text content.
const MINUTES_BLOCKS = [
  { type: 'heading', props: { level: 1 }, content: '会议纪要：片头包装' },
  { type: 'heading', props: { level: 2 }, content: '🎯 核心结论' },
  { type: 'paragraph', content: '片头包装第二版基本通过，字幕动效需再调整。' },
  { type: 'heading', props: { level: 2 }, content: '👤 发言人观点总结' },
  { type: 'bulletListItem', content: '[李娜]：开场节奏偏慢，建议缩短两秒。' },
  { type: 'heading', props: { level: 2 }, content: '✅ 任务与待办清单' },
  {
    type: 'checkListItem',
    props: { checked: false },
    content: '`00:15s` [提出人：李娜] 需要修改字幕出场动效',
  },
];

// Complete blocks, stored as an array value rather than text (an older writer did so).
const PLAN_BLOCKS = [
  {
    id: 'b-plan-1',
    type: 'heading',
    props: { level: 2, textColor: 'default', backgroundColor: 'default', textAlignment: 'left' },
    content: [{ type: 'text', text: '外景拍摄计划', styles: {} }],
    children: [],
  },
  {
    id: 'b-plan-2',
    type: 'paragraph',
    props: { textColor: 'default', backgroundColor: 'default', textAlignment: 'left' },
    content: [
      { type: 'text', text: '周三上午 ', styles: {} },
      { type: 'text', text: '9:00', styles: { bold: true } },
      { type: 'text', text: ' 集合出发。', styles: {} },
    ],
    children: [],
  },
];

/** One document for every content shape the editor must open. */
export function seedDocuments(users: readonly ServiceUser[], clock: SeedClock): StoredDocument[] {
  const account = byAccount(users);
  const doc = (
    id: string,
    title: string,
    type: string,
    content: unknown,
    creator: string,
    offset: number,
  ) => ({
    id,
    title,
    type,
    content,
    createdAt: clock.at(offset, 14, 30),
    creatorId: creator,
  });
  return [
    doc(
      'doc-minutes-1',
      '会议纪要：片头包装',
      'meeting_minute',
      JSON.stringify(MINUTES_BLOCKS),
      account('pm1').id,
      -1,
    ),
    doc('doc-plan', '外景拍摄计划', 'general', PLAN_BLOCKS, account('user1').id, -2),
    doc('doc-empty', '空白文档', 'general', '[]', account('leader1').id, -3),
    doc('doc-blank', '旧系统导入文档', 'general', '', account('director').id, -4),
    doc('doc-text', '纯文本备忘', 'general', 'abc', account('user2').id, -5),
    doc('doc-object', '配置片段', 'general', '{}', 'u-gone', -6),
  ];
}

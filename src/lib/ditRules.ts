// The on-set data handling order: material is copied, then the camera positions are done, then the
// material goes into editing. The rules look at exact column titles only, so renaming a column to one of
// these titles puts its rule in force. The order is enforced here, on the client, and nowhere else.

export const COPY_COLUMN_TITLE = '素材拷贝';
export const CAMERA_DONE_COLUMN_TITLE = '机位完成';
export const EDITING_COLUMN_TITLE = '进剪';

export interface DitRule {
  target: string;
  allowedSources: readonly string[];
  warning: string;
}

export const DIT_RULES: readonly DitRule[] = [
  {
    target: CAMERA_DONE_COLUMN_TITLE,
    allowedSources: [COPY_COLUMN_TITLE, CAMERA_DONE_COLUMN_TITLE],
    warning: 'DIT流程约束：必须先完成[素材拷贝]才能进行[机位完成]',
  },
  {
    target: EDITING_COLUMN_TITLE,
    allowedSources: [CAMERA_DONE_COLUMN_TITLE, EDITING_COLUMN_TITLE],
    warning: 'DIT流程约束：必须先[机位完成]才能[进剪]',
  },
];

export const DOUBLE_BACKUP_HINT = '系统提示：请务必进行双备份并校验MD5';

/** The warning that refuses the move, or undefined when it may go. An unknown source counts as "". */
export function ditRefusal(sourceTitle: string | undefined, targetTitle: string): string | undefined {
  const rule = DIT_RULES.find((candidate) => candidate.target === targetTitle);
  if (!rule) return undefined;
  return rule.allowedSources.includes(sourceTitle ?? '') ? undefined : rule.warning;
}

/** The hint shown at once after a successful move into the column, if any. */
export function ditArrivalHint(targetTitle: string): string | undefined {
  return targetTitle === COPY_COLUMN_TITLE ? DOUBLE_BACKUP_HINT : undefined;
}

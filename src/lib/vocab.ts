import type {
  BackupStatus,
  DocumentType,
  EmploymentType,
  ProjectStatus,
  TaskStatus,
  TaskTemplate,
} from './records';

/** A vocabulary value without a label is shown as the value itself. */
function labelIn<T extends string>(labels: Record<T, string>, value?: string | null): string {
  if (!value) return '';
  return Object.prototype.hasOwnProperty.call(labels, value) ? labels[value as T] : value;
}

/** The widget kit's tag colours used by the project statuses. */
type StatusTagColor = 'default' | 'processing' | 'success' | 'warning';

export const PROJECT_STATUS_OPTIONS: readonly {
  value: ProjectStatus;
  label: string;
  color: StatusTagColor;
}[] = [
  { value: 'planning', label: '筹备中', color: 'default' },
  { value: 'active', label: '进行中', color: 'processing' },
  { value: 'completed', label: '已完成', color: 'success' },
  { value: 'paused', label: '已暂停', color: 'warning' },
  { value: 'archived', label: '已归档', color: 'default' },
];

const PROJECT_STATUS_LABELS: Readonly<Record<ProjectStatus, string>> = Object.fromEntries(
  PROJECT_STATUS_OPTIONS.map((option) => [option.value, option.label]),
) as Record<ProjectStatus, string>;

export function getProjectStatusLabel(status?: string | null): string {
  return labelIn(PROJECT_STATUS_LABELS, status);
}

/** A project without `backupStatus` counts as this in the ledger's edit form. */
export const DEFAULT_BACKUP_STATUS: BackupStatus = 'unbacked';

/** How the backup ledger shows each state. */
export const BACKUP_STATUS_LABELS: Readonly<Record<BackupStatus, string>> = {
  unbacked: '待备份',
  pending_review: '待审核',
  completed: '已验收',
};

/** The ledger's edit form words the same states differently. */
export const BACKUP_STATUS_FORM_OPTIONS: readonly { value: BackupStatus; label: string }[] = [
  { value: 'unbacked', label: '待分配/未备份' },
  { value: 'pending_review', label: '已填地址，待运维验收' },
  { value: 'completed', label: '已验收通过' },
];

export const TASK_STATUSES: readonly TaskStatus[] = ['todo', 'in_progress', 'review', 'done'];

/** A user without `employmentType` counts as this. */
export const DEFAULT_EMPLOYMENT_TYPE: EmploymentType = 'regular';

export const EMPLOYMENT_TYPE_OPTIONS: readonly { value: EmploymentType; label: string }[] = [
  { value: 'regular', label: '正式' },
  { value: 'external', label: '外聘' },
];

export const DOCUMENT_TYPES: readonly DocumentType[] = ['general', 'meeting_minute'];

/** Delivery work: listed by the delivery centre and counted by the delivery insight. */
export const DELIVERY_TASK_TYPE = 'delivery_package';

const FALLBACK_TASK_TYPE_LABEL = '通用任务';

/** A type is shown by the name of the template with that type, else as "通用任务". */
export function getTaskTypeLabel(
  type: string | null | undefined,
  templates: readonly TaskTemplate[] | null | undefined,
): string {
  if (!type) return FALLBACK_TASK_TYPE_LABEL;
  return (templates ?? []).find((template) => template.type === type)?.name || FALLBACK_TASK_TYPE_LABEL;
}

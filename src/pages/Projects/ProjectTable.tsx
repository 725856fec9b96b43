/*
 * Draws the project list as a paged table with status, leader, deadline, risk, next step and row
 * actions. It loads and changes nothing itself: rows arrive with their insight, and clicks go out
 * through `handlers`. Opening a project is possible from the name, the next step and the first
 * icon. The actions that change or copy a project depend on `canAct`, are disabled while `acting`,
 * and pass a check at click time that the list has settled.
 */
import { Avatar, Button, Table, Tag, Tooltip } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { Archive, ArrowRightCircle, BookmarkPlus, Pencil, Trash2, User } from 'lucide-react';
import type { ReactNode } from 'react';
import { useSettledList } from '../../hooks/useSettledList';
import {
  LEADER_AVATAR_COLOR,
  badgeColors,
  badgeLetter,
  nextStepLabel,
  riskTag,
  type ProjectRow,
} from '../../lib/projectList';
import type { Project } from '../../lib/records';
import { PROJECT_STATUS_OPTIONS } from '../../lib/vocab';

/**
 * Handlers receive the project of the clicked row, not its id or the whole row.
 */
export interface RowHandlers {
  open: (project: Project) => void;
  archive: (project: Project) => void;
  edit: (project: Project) => void;
  saveAsTemplate: (project: Project) => void;
  remove: (project: Project) => void;
}

interface ProjectTableProps {
  rows: ProjectRow[];
  busy: boolean;
  projectsFailed: boolean;
  canAct: (project: Project) => boolean;
  /** A row's archive or delete is running: the other rows' actions would land on a moving list. */
  acting: boolean;
  templatesForbidden: boolean;
  handlers: RowHandlers;
}

/**
 * The button shows an icon alone, so `label` serves as both tooltip and accessible name.
 */
function IconAction(props: {
  label: string;
  icon: ReactNode;
  danger?: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Tooltip title={props.label}>
      <Button
        type="text"
        size="small"
        aria-label={props.label}
        danger={props.danger}
        disabled={props.disabled}
        icon={props.icon}
        onClick={props.onClick}
      />
    </Tooltip>
  );
}

/**
 * A status missing from the options still appears, as an uncoloured tag with its raw value; an
 * empty one draws nothing.
 */
function StatusTag({ status }: { status?: string | null }) {
  if (!status) return null;
  const option = PROJECT_STATUS_OPTIONS.find((entry) => entry.value === status);
  return option ? <Tag color={option.color}>{option.label}</Tag> : <Tag>{status}</Tag>;
}

export function ProjectTable({
  rows,
  busy,
  projectsFailed,
  canAct,
  acting,
  templatesForbidden,
  handlers,
}: ProjectTableProps) {
  // The ids go in row order, so a reordering counts as a change as much as an added or removed
  // project does.
  const settled = useSettledList(rows.map((row) => String(row.project.id)));
  // The second press of a double click must not land on the project that moved under the pointer.
  const act = (action: (project: Project) => void, project: Project) => () => {
    // Asked when the click happens, not when the row is drawn; if the list has not settled, the
    // click is dropped without notice.
    if (settled()) action(project);
  };
  // Built inside the component because the cells read the current `canAct`, `acting`,
  // `templatesForbidden` and `handlers`.
  const columns: ColumnsType<ProjectRow> = [
    {
      title: '项目',
      key: 'project',
      render: (_value, { project }) => {
        const colors = badgeColors(project.color);
        return (
          <button type="button" className="projects-name-cell" onClick={() => handlers.open(project)}>
            <span
              className="projects-badge"
              aria-hidden
              style={{ background: colors.background, color: colors.text }}
            >
              {badgeLetter(project.name)}
            </span>
            <span className="projects-name-text">
              <span className="projects-name">{project.name}</span>
              <span className="projects-code">{project.code}</span>
            </span>
          </button>
        );
      },
    },
    {
      title: '阶段',
      key: 'status',
      width: 90,
      render: (_v, { project }) => <StatusTag status={project.status} />,
    },
    {
      title: '负责人',
      key: 'leader',
      width: 130,
      render: (_v, { project }) => (
        <span className="projects-leader">
          <Avatar size="small" style={{ background: LEADER_AVATAR_COLOR }} icon={<User size={14} />} />
          {project.leader}
        </span>
      ),
    },
    {
      title: '截止日期',
      key: 'endDate',
      width: 110,
      // A missing or empty date shows the "not enough information" text instead of a blank cell.
      render: (_v, { project }) => project.endDate || '信息不足',
    },
    {
      title: '风险',
      key: 'risk',
      width: 120,
      render: (_v, { insight }) => {
        const tag = riskTag(insight);
        return <Tag color={tag.color}>{tag.text}</Tag>;
      },
    },
    {
      title: '下一步',
      key: 'next',
      width: 170,
      // The label comes from the insight, but the button just opens the project and does not carry
      // out the step.
      render: (_v, { project, insight }) => (
        <Button type="link" size="small" className="projects-next" onClick={() => handlers.open(project)}>
          {nextStepLabel(insight)}
        </Button>
      ),
    },
    {
      title: '操作',
      key: 'actions',
      width: 170,
      render: (_v, { project }) => {
        // Asked once per row. Without the right, only the open icon remains. With it, an archived
        // project loses the archive icon but keeps edit and delete, and saving as a template also
        // needs `templatesForbidden` to be false.
        const allowed = canAct(project);
        return (
          <span className="projects-actions">
            <IconAction
              label="进入项目"
              icon={<ArrowRightCircle size={16} />}
              onClick={() => handlers.open(project)}
            />
            {allowed && project.status !== 'archived' && (
              <IconAction
                label="归档"
                disabled={acting}
                icon={<Archive size={16} />}
                onClick={act(handlers.archive, project)}
              />
            )}
            {allowed && (
              <IconAction
                label="编辑"
                disabled={acting}
                icon={<Pencil size={16} />}
                onClick={act(handlers.edit, project)}
              />
            )}
            {allowed && !templatesForbidden && (
              <IconAction
                label="保存为模板"
                disabled={acting}
                icon={<BookmarkPlus size={16} />}
                onClick={act(handlers.saveAsTemplate, project)}
              />
            )}
            {allowed && (
              <IconAction
                label="删除"
                danger
                disabled={acting}
                icon={<Trash2 size={16} />}
                onClick={act(handlers.remove, project)}
              />
            )}
          </span>
        );
      },
    },
  ];

  // Row keys are strings, like the ids given to useSettledList. With 23 projects the pager shows
  // three pages, the last holding three rows, and a total of 23. The empty text is blank while
  // loading or after a failure, because "no projects" would then claim something unknown.
  return (
    <Table<ProjectRow>
      className="projects-table"
      rowKey={(row) => String(row.project.id)}
      columns={columns}
      dataSource={rows}
      loading={busy}
      // Only ten rows are ever drawn, so the table needs no virtual scrolling however long the list is.
      pagination={{ pageSize: 10, showSizeChanger: false, showTotal: (total) => `共 ${total} 个项目` }}
      locale={{ emptyText: busy || projectsFailed ? <span /> : '暂无项目' }}
    />
  );
}

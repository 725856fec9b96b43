/*
 * Draws the top of the project page: the name, a line of four labelled facts, and whatever buttons
 * the caller passes in. It keeps no state; the separate members button likewise leaves its
 * emphasis and its click to the caller.
 */
import { Button, Space, Typography } from 'antd';
import { orNotSet, projectStatusText } from '../../lib/projectBoard';
import type { Project } from '../../lib/records';

export interface ProjectHeaderProps {
  project: Project;
  /** The manager view's buttons; nothing in the employee view. */
  actions?: React.ReactNode;
}

export function ProjectHeader({ project, actions }: ProjectHeaderProps) {
  // Label and value pairs in display order. The label is also the React key, so no two may be the
  // same.
  const items: [string, string][] = [
    ['阶段：', projectStatusText(project.status)],
    ['负责人：', orNotSet(project.leader)],
    ['开始日期：', orNotSet(project.startDate)],
    ['截止日期：', orNotSet(project.endDate)],
  ];
  return (
    <div className="project-detail-header">
      <div>
        <Typography.Title level={3} className="project-detail-title">
          {project.name}
        </Typography.Title>
        <div className="project-detail-meta">
          {items.map(([label, value]) => (
            <span key={label}>
              {label}
              {value}
            </span>
          ))}
        </div>
      </div>
      {actions ? <Space wrap>{actions}</Space> : null}
    </div>
  );
}

export function ManageMembersButton({ primary, onClick }: { primary: boolean; onClick: () => void }) {
  return (
    <Button type={primary ? 'primary' : 'default'} onClick={onClick}>
      管理成员
    </Button>
  );
}

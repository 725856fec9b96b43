/*
 * Lays out the task panel: header buttons, task information, attachments, checklist and
 * discussion. `useTaskDrawer` supplies the task, the permission gates and one group of actions per
 * section; this component only hands each group to its section. Whether the panel is open is up to
 * the caller, through `visible` and `onClose`. Sections render once a task is there, while the
 * header and the link dialog do not wait for it.
 */
import { Divider, Drawer, Form } from 'antd';
import type { Id, TaskTemplate } from '../../lib/records';
import { AttachmentsSection } from './AttachmentsSection';
import { ChecklistSection } from './ChecklistSection';
import { DiscussionSection } from './DiscussionSection';
import { LinkDialog } from './LinkDialog';
import { TaskHeaderActions } from './TaskHeaderActions';
import { TaskInfoSection } from './TaskInfoSection';
import { useTaskDrawer } from './useTaskDrawer';
import './TaskDetailDrawer.css';

export interface TaskDetailDrawerProps {
  taskId?: Id | null;
  visible?: boolean;
  onClose: () => void;
  taskTemplates?: TaskTemplate[];
  onTaskDeleted?: () => void;
  onTaskUpdated?: () => void;
  placement?: 'right' | 'left';
}

/**
 * One shared array keeps the default the same object on each render. An inline `[]` would be new
 * every time and look like a changed prop to anything below that compares by reference.
 */
const NO_TEMPLATES: TaskTemplate[] = [];

export function TaskDetailDrawer({
  taskId,
  visible = false,
  onClose,
  taskTemplates = NO_TEMPLATES,
  onTaskDeleted,
  onTaskUpdated,
  placement = 'right',
}: TaskDetailDrawerProps) {
  // The caller's callbacks go into the hook too, because closing and reporting a change depend on
  // how its requests end.
  const { task, users, gates, edit, status, extension, attachments, checklist, discussion } = useTaskDrawer({
    taskId,
    visible,
    onClose,
    onTaskDeleted,
    onTaskUpdated,
  });

  return (
    <>
      {/* Outside the panel so the form stays connected while the panel holds no task. */}
      <Form form={edit.form} component={false}>
        <Drawer
          className="task-drawer"
          title="任务详情"
          size={500}
          placement={placement}
          open={visible}
          onClose={onClose}
          mask={{ closable: true }}
          styles={{ mask: { background: 'transparent' }, header: { paddingTop: 40 } }}
          extra={<TaskHeaderActions gates={gates} status={status} edit={edit} />}
        >
          {task && (
            <>
              <TaskInfoSection
                task={task}
                editing={edit.editing}
                canExtend={gates.canExtend}
                users={users}
                extension={extension}
                taskTemplates={taskTemplates}
                placement={placement}
              />
              <Divider />
              <AttachmentsSection task={task} gates={gates} actions={attachments} />
              <Divider />
              <ChecklistSection task={task} gates={gates} checklist={checklist} />
              <Divider />
              <DiscussionSection task={task} canContribute={gates.canContribute} discussion={discussion} />
            </>
          )}
          {/* Inside the drawer's tree, so that it stacks above the drawer and its mask. */}
          <LinkDialog
            open={attachments.linkOpen}
            onClose={() => attachments.setLinkOpen(false)}
            onSubmit={attachments.addLink}
            busy={attachments.busy}
          />
        </Drawer>
      </Form>
    </>
  );
}

export default TaskDetailDrawer;

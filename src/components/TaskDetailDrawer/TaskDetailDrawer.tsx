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
  const drawer = useTaskDrawer({ taskId, visible, onClose, onTaskDeleted, onTaskUpdated });
  const { task } = drawer;

  return (
    <>
      {/* Outside the panel so the form stays connected while the panel holds no task. */}
      <Form form={drawer.form} component={false}>
        <Drawer
          className="task-drawer"
          title="任务详情"
          size={500}
          placement={placement}
          open={visible}
          onClose={onClose}
          mask={{ closable: true }}
          styles={{ mask: { background: 'transparent' }, header: { paddingTop: 40 } }}
          extra={<TaskHeaderActions drawer={drawer} />}
        >
          {task && (
            <>
              <TaskInfoSection
                drawer={drawer}
                task={task}
                taskTemplates={taskTemplates}
                placement={placement}
              />
              <Divider />
              <AttachmentsSection drawer={drawer} task={task} />
              <Divider />
              <ChecklistSection drawer={drawer} task={task} />
              <Divider />
              <DiscussionSection drawer={drawer} task={task} />
            </>
          )}
        </Drawer>
        <LinkDialog
          open={drawer.linkOpen}
          onClose={() => drawer.setLinkOpen(false)}
          onSubmit={drawer.addLink}
        />
      </Form>
    </>
  );
}

export default TaskDetailDrawer;

import { memo, useState, type RefObject } from 'react';
import { Button } from 'antd';
import { Bot, Plus } from 'lucide-react';
import { PublishTaskModal } from '../../components/PublishTaskModal/PublishTaskModal';
import type { BoardTab } from '../../lib/projectBoard';
import type { PublishFormValues } from '../../lib/publishing';
import type { Project, TaskTemplate, User } from '../../lib/records';
import { ManageMembersButton } from './ProjectHeader';

export interface HeaderActionsProps {
  project: Project;
  memberUsers: User[];
  taskTemplates: TaskTemplate[];
  reload: () => Promise<void>;
  activeTab: BoardTab;
  /** A next action other than `clear` is suggested: the header's buttons step back. */
  actionable: boolean;
  publishOpen: boolean;
  onPublishOpenChange: (open: boolean) => void;
  aiPanelOpen: boolean;
  onAiPanelOpenChange: (open: boolean) => void;
  onManageMembers: () => void;
  /** Held by the page, so that the publish dialog keeps its values across the loading placeholder. */
  publishDraft: RefObject<PublishFormValues | undefined>;
}

/** The manager view's buttons: "管理成员" on the members tab, else "发布任务"; then "AI 助手". */
export const HeaderActions = memo(function HeaderActions(props: HeaderActionsProps) {
  const { activeTab, actionable, publishOpen, onPublishOpenChange, aiPanelOpen } = props;
  // The dialog's form is costly to build, so it waits for its first opening.
  const [publishBuilt, setPublishBuilt] = useState(publishOpen);
  if (publishOpen && !publishBuilt) setPublishBuilt(true);

  return (
    <>
      {activeTab === 'members' ? (
        <ManageMembersButton primary={!actionable} onClick={props.onManageMembers} />
      ) : (
        <Button
          type={actionable ? 'default' : 'primary'}
          icon={<Plus size={16} />}
          onClick={() => onPublishOpenChange(true)}
        >
          发布任务
        </Button>
      )}
      <Button
        type={aiPanelOpen && !actionable ? 'primary' : 'default'}
        icon={<Bot size={16} />}
        onClick={() => props.onAiPanelOpenChange(!aiPanelOpen)}
      >
        AI 助手
      </Button>
      {publishBuilt ? (
        <PublishTaskModal
          open={publishOpen}
          onClose={() => onPublishOpenChange(false)}
          project={props.project}
          memberUsers={props.memberUsers}
          taskTemplates={props.taskTemplates}
          isEmployee={false}
          reload={props.reload}
          draft={props.publishDraft}
        />
      ) : null}
    </>
  );
});

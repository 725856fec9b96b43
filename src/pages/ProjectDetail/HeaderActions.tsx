import { memo, type RefObject } from 'react';
import type { PublishFormValues } from '../../lib/publishing';
import type { BoardTab } from '../../lib/projectBoard';
import { PlanningHeaderActions, type PlanningContext } from './planning';
import { ManageMembersButton } from './ProjectHeader';

export interface HeaderActionsProps {
  context: PlanningContext;
  activeTab: BoardTab;
  /** A next action other than `clear` is suggested: the header's buttons step back. */
  actionable: boolean;
  publishOpen: boolean;
  onPublishOpenChange: (open: boolean) => void;
  aiPanelOpen: boolean;
  onAiPanelOpenChange: (open: boolean) => void;
  onManageMembers: () => void;
  publishDraft: RefObject<PublishFormValues | undefined>;
}

/** The manager view's buttons: "管理成员" on the members tab, then publishing and the AI panel. */
export const HeaderActions = memo(function HeaderActions({
  context,
  activeTab,
  actionable,
  onManageMembers,
  ...planning
}: HeaderActionsProps) {
  return (
    <>
      {activeTab === 'members' ? (
        <ManageMembersButton primary={!actionable} onClick={onManageMembers} />
      ) : null}
      <PlanningHeaderActions {...context} {...planning} activeTab={activeTab} actionable={actionable} />
    </>
  );
});

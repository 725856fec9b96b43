/*
 * Picks a project's members in a two-column transfer and saves them. The page owns the selection:
 * each move is turned from the picker's text keys back into ids and reported upwards, and the save
 * sends the selection as the page then holds it. Cancel just calls onClose, so it undoes no moves.
 */
import { memo, useMemo } from 'react';
import { Modal, Transfer } from 'antd';
import type { TransferProps } from 'antd';
import { apiClient } from '../../api';
import { useWrite } from '../../hooks/useWrite';
import { useGlobalConfig } from '../../hooks/useGlobalConfig';
import { departmentName, positionTitle } from '../../lib/configLists';
import { memberPickerUsers } from '../../lib/projectBoard';
import type { Id, User } from '../../lib/records';

export interface MemberDialogProps {
  open: boolean;
  projectId: Id;
  users: readonly User[];
  /** The page's member selection; it outlives the dialog until the next load. */
  selection: Id[];
  onSelectionChange: (next: Id[]) => void;
  onClose: () => void;
  /** The page's reload; the save holds its lock until this settles. */
  onSaved: () => unknown;
}

interface PickerItem {
  key: string;
  label: string;
}

export const MemberDialog = memo(function MemberDialog({
  open,
  projectId,
  users,
  selection,
  onSelectionChange,
  onClose,
  onSaved,
}: MemberDialogProps) {
  const { departments, positions } = useGlobalConfig();
  const write = useWrite(async () => {
    await onSaved();
  });

  // Built from the users memberPickerUsers returns, so a selected id may have no item here.
  const items = useMemo<PickerItem[]>(
    () =>
      memberPickerUsers(users).map((user) => ({
        key: String(user.id),
        label: `${user.name ?? ''} (${departmentName(user.department, departments)} - ${positionTitle(user.position, positions)})`,
      })),
    [users, departments, positions],
  );

  // The picker works on text keys; the ids go back as they came, executives it does not list included.
  const idOfKey = useMemo(() => {
    // Filled from the users first and the selection second, so where both have the same key the
    // selection's form of the id wins. An id 7 is stored under "7" and goes back as 7.
    const ids = new Map<string, Id>();
    for (const user of users) ids.set(String(user.id), user.id);
    for (const id of selection) ids.set(String(id), id);
    return ids;
  }, [users, selection]);

  // The keys are the full new list of the chosen side, not just the moved ones; a key missing from
  // the map goes back as text.
  const onChange: TransferProps<PickerItem>['onChange'] = (keys) =>
    onSelectionChange(keys.map((key) => idOfKey.get(String(key)) ?? String(key)));

  // Sends the whole member list, not the changes, so an id dropped from the selection is dropped
  // from what is saved.
  const save = () =>
    write.run(() => apiClient.updateProject(projectId, { projectMembers: selection }), {
      failure: '更新成员失败',
      success: '项目成员已更新',
      onDone: onClose,
    });

  return (
    <Modal
      title="管理项目成员"
      width={800}
      open={open}
      confirmLoading={write.busy}
      onOk={() => void save()}
      onCancel={onClose}
    >
      <Transfer<PickerItem>
        showSearch
        dataSource={items}
        targetKeys={selection.map(String)}
        onChange={onChange}
        titles={['可选成员', '已选成员']}
        render={(item) => item.label}
        filterOption={(input, item) => item.label.includes(input)}
        styles={{ section: { width: 350, height: 400 } }}
      />
    </Modal>
  );
});

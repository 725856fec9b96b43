/*
 * Shows the header buttons that the gates allow: claim, status moves, delete and edit. The gates
 * decide what is visible, while the in-progress flags from `status` and `edit` show loading or
 * block a button. Presses on claim and on the moves go through `settled()` first; delete and edit
 * call their handlers directly.
 */
import { Button, Space } from 'antd';
import { useSettledList } from '../../hooks/useSettledList';
import { STATUS_MOVES, type DrawerGates, type StatusMove } from '../../lib/taskDrawer';
import type { FieldEdit } from './useFieldEdit';
import type { StatusActions } from './useStatusActions';

interface Props {
  gates: DrawerGates;
  status: StatusActions;
  edit: Pick<FieldEdit, 'editing' | 'saving' | 'startEdit' | 'cancelEdit' | 'saveEdit'>;
}

export function TaskHeaderActions({ gates, status, edit }: Props) {
  // Each move names the gate that admits it, and the filter keeps the order of `STATUS_MOVES`. For
  // an admin and a task in review this leaves 通过 and then 驳回; with no open gate the list is empty
  // and no move button appears.
  const moves = STATUS_MOVES.filter((move) => gates[move.gate]);
  // A move swaps the buttons ("开始任务" becomes "提交审核" in its place): the second press of a
  // double click must not land on the new one.
  const settled = useSettledList([gates.canClaim ? 'claim' : '', ...moves.map((move) => move.key)]);
  const moveTo = (move: StatusMove) => {
    if (settled()) status.moveStatus(move);
  };

  return (
    <Space size={6} wrap role="group" aria-label="任务操作">
      {gates.canClaim && (
        <Button
          size="small"
          type="primary"
          loading={status.claiming}
          onClick={() => settled() && void status.claim()}
        >
          领取任务
        </Button>
      )}
      {moves.map((move) => (
        <Button
          key={move.key}
          size="small"
          type={move.key === 'reject' ? 'default' : 'primary'}
          danger={move.key === 'reject'}
          disabled={status.moving}
          onClick={() => moveTo(move)}
        >
          {move.label}
        </Button>
      ))}
      {gates.canDelete && (
        <Button size="small" danger type="dashed" disabled={status.moving} onClick={status.confirmDelete}>
          删除
        </Button>
      )}
      {gates.canEdit &&
        (edit.editing ? (
          <>
            <Button size="small" onClick={edit.cancelEdit}>
              取消编辑
            </Button>
            <Button size="small" type="primary" loading={edit.saving} onClick={() => void edit.saveEdit()}>
              保存修改
            </Button>
          </>
        ) : (
          <Button size="small" onClick={edit.startEdit}>
            编辑任务
          </Button>
        ))}
    </Space>
  );
}

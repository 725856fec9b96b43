import { Button, Space } from 'antd';
import { STATUS_MOVES } from '../../lib/taskDrawer';
import type { TaskDrawerState } from './useTaskDrawer';

export function TaskHeaderActions({ drawer }: { drawer: TaskDrawerState }) {
  const { gates } = drawer;
  return (
    <Space size={6} wrap role="group" aria-label="任务操作">
      {gates.canClaim && (
        <Button size="small" type="primary" loading={drawer.claiming} onClick={() => void drawer.claim()}>
          领取任务
        </Button>
      )}
      {STATUS_MOVES.filter((move) => gates[move.gate]).map((move) => (
        <Button
          key={move.key}
          size="small"
          type={move.key === 'reject' ? 'default' : 'primary'}
          danger={move.key === 'reject'}
          onClick={() => drawer.moveStatus(move)}
        >
          {move.label}
        </Button>
      ))}
      {gates.canDelete && (
        <Button size="small" danger type="dashed" onClick={drawer.confirmDelete}>
          删除
        </Button>
      )}
      {gates.canEdit &&
        (drawer.editing ? (
          <>
            <Button size="small" onClick={drawer.cancelEdit}>
              取消编辑
            </Button>
            <Button
              size="small"
              type="primary"
              loading={drawer.saving}
              onClick={() => void drawer.saveEdit()}
            >
              保存修改
            </Button>
          </>
        ) : (
          <Button size="small" onClick={drawer.startEdit}>
            编辑任务
          </Button>
        ))}
    </Space>
  );
}

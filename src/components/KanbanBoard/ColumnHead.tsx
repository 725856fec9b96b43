/*
 * Shows a column's title and card count, and runs the two writes its menu offers, rename and
 * delete. Choosing rename swaps the title for an input; Enter or blur then saves once, and the
 * input closes whatever the outcome. Both writes go through the same `write`, so the menu button
 * is disabled while either runs.
 */
import { memo, useRef, useState } from 'react';
import { App, Button, Dropdown, Input, Tag } from 'antd';
import { MoreHorizontal } from 'lucide-react';
import { apiClient } from '../../api';
import { confirmWrite, useWrite } from '../../hooks/useWrite';
import { pickFailureText } from '../../lib/failures';
import type { Id, ProjectColumn } from '../../lib/records';
import { isEnterOutsideComposition } from '../../lib/keys';
import { keyOf } from '../keyOf';

export interface ColumnHeadProps {
  column: ProjectColumn;
  /** The cards shown in the column. */
  count: number;
  /** Where the column's requests go: its own project, else the board's. */
  projectId: Id;
  /** The page's reload; a change of the column holds its lock until this settles. */
  onColumnChange: () => unknown;
}

/** The title with its count and the column's menu: rename in place, delete after asking. */
export const ColumnHead = memo(function ColumnHead({
  column,
  count,
  projectId,
  onColumnChange,
}: ColumnHeadProps) {
  const { message, modal } = App.useApp();
  const [editing, setEditing] = useState(false);
  const [titleText, setTitleText] = useState(column.title);
  // Enter saves, and the blur of the input leaving the screen would save a second time.
  const saving = useRef(false);
  const write = useWrite(async () => {
    await onColumnChange();
  });

  const startRename = () => {
    // The ref stays true after a save; without this reset the next rename would return at once
    // from `saveTitle` and leave the input open.
    saving.current = false;
    // `useState` took the title only at mount, so it is copied again here, which also drops text
    // left from a failed rename.
    setTitleText(column.title);
    setEditing(true);
  };

  const saveTitle = async () => {
    if (saving.current) return;
    saving.current = true;
    const title = titleText;
    // Blank or unchanged text closes the input without a request. Trimming only tests for blank:
    // with the title "A", typing "A " sends "A " as typed.
    if (!title.trim() || title === column.title) {
      setEditing(false);
      return;
    }
    const outcome = await write.run(() => apiClient.updateColumn(projectId, column.id, { title }), {
      failure: (error) => message.error(pickFailureText(error, '更新失败')),
      success: '更新列名成功',
      onDone: () => setEditing(false),
    });
    // A failed rename must close the input too: `saving` is still true, so another Enter in it
    // would do nothing.
    if (outcome !== 'done') setEditing(false);
  };

  const confirmDelete = () =>
    confirmWrite(modal, { title: '确认删除', content: `确定要删除看板列「${column.title}」吗？` }, () =>
      write.run(() => apiClient.deleteColumn(projectId, column.id), {
        failure: (error) => message.error(pickFailureText(error, '删除失败，请确保该列下没有任务')),
        success: '删除成功',
      }),
    );

  return (
    <header className="kanban-column-head">
      {editing ? (
        <Input
          size="small"
          autoFocus
          aria-label="列名称"
          value={titleText}
          onChange={(event) => setTitleText(event.target.value)}
          onKeyDown={(event) => {
            if (isEnterOutsideComposition(keyOf(event))) void saveTitle();
          }}
          onBlur={() => void saveTitle()}
        />
      ) : (
        <>
          <span className="kanban-column-title" title={column.title}>
            {column.title}
          </span>
          <Tag bordered={false}>{count}</Tag>
        </>
      )}
      <Dropdown
        trigger={['click']}
        menu={{
          items: [
            { key: 'rename', label: '重命名' },
            { key: 'delete', label: '删除列', danger: true },
          ],
          // Any key but 'rename' leads to the delete dialog, so a third item needs its own branch.
          onClick: ({ key }) => (key === 'rename' ? startRename() : confirmDelete()),
        }}
      >
        <Button
          type="text"
          size="small"
          aria-label="列操作"
          disabled={write.busy}
          icon={<MoreHorizontal size={16} />}
        />
      </Dropdown>
    </header>
  );
});

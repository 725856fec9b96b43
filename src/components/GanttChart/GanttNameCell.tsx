import { memo, useCallback, useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { Popover } from 'antd';
import { executorText, type GanttRow } from '../../lib/gantt';

/** Where the hovered name sits inside the grid's canvas. */
export interface NameAnchor {
  index: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

// As a hover popover of the widget kit would: open after a short rest, close shortly after leaving,
// and stay open while the pointer is on the popover itself.
const OPEN_DELAY_MS = 200;
const CLOSE_DELAY_MS = 100;

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="gantt-popover-line">
      <strong>{label}</strong> {value}
    </div>
  );
}

function NameDetails({ row }: { row: GanttRow }) {
  const outside = Boolean(row.isExternalOccupancy);
  return (
    <div>
      {outside && <Line label="来源:" value="其他项目占用" />}
      {row.projectName && <Line label="项目:" value={row.projectName} />}
      <Line label="执行人:" value={executorText(row) || '未分配'} />
      <Line label="状态:" value={String(row.status ?? '')} />
      <Line label="时间:" value={`${row.startDate ?? ''} ~ ${row.endDate ?? ''}`} />
    </div>
  );
}

/** One popover for the whole grid, moved to the hovered name: a popover per row costs every scroll. */
export function useNameHover(canvas: RefObject<HTMLElement | null>) {
  const [anchor, setAnchor] = useState<NameAnchor | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const later = (fn: () => void, ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(fn, ms);
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  const enter = useCallback(
    (index: number, event: MouseEvent<HTMLElement>) => {
      const name = event.currentTarget.getBoundingClientRect();
      const box = canvas.current?.getBoundingClientRect();
      const next = {
        index,
        left: name.left - (box?.left ?? 0),
        top: name.top - (box?.top ?? 0),
        width: name.width,
        height: name.height,
      };
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setAnchor(next), OPEN_DELAY_MS);
    },
    [canvas],
  );
  const leave = useCallback(() => later(() => setAnchor(null), CLOSE_DELAY_MS), []);
  const keep = useCallback(() => clearTimeout(timer.current), []);
  const close = useCallback(() => {
    clearTimeout(timer.current);
    setAnchor(null);
  }, []);
  return { anchor, enter, leave, keep, close };
}

// The grid draws again on every scroll step; the closed popover has nothing to redraw.
export const GanttNamePopover = memo(function GanttNamePopover({
  row,
  anchor,
  onKeep,
  onLeave,
}: {
  row: GanttRow | undefined;
  anchor: NameAnchor | null;
  onKeep: () => void;
  onLeave: () => void;
}) {
  const open = Boolean(row && anchor);
  return (
    <Popover
      open={open}
      content={
        row && (
          <div onMouseEnter={onKeep} onMouseLeave={onLeave}>
            <NameDetails row={row} />
          </div>
        )
      }
      styles={{ root: { width: 256 } }}
    >
      <div
        aria-hidden="true"
        className="gantt-popover-anchor"
        style={
          anchor
            ? { left: anchor.left, top: anchor.top, width: anchor.width, height: anchor.height }
            : undefined
        }
      />
    </Popover>
  );
});

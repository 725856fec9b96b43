import { useMemo } from 'react';
import { dayjs } from '../../lib/days';
import { dayNumberOf, dayRangeOf, OUTSIDE_STRIPES, rowDaySpan, type GanttRow } from '../../lib/gantt';
import { GanttGrid, type TaskDropHandler } from './GanttGrid';
import './GanttChart.css';

export interface GanttChartProps {
  tasks: GanttRow[];
  /** Without it the grid shows no drag hint and nothing can be dragged. */
  onTaskDrop?: TaskDropHandler;
  /** A drop is being written: the bars stay put until it has been read again. */
  moving?: boolean;
}

function Swatch({ background, border }: { background: string; border?: string }) {
  return (
    <span
      className="gantt-swatch"
      style={{ background, border: border ? `1px solid ${border}` : undefined }}
    />
  );
}

export function GanttChart({ tasks, onTaskDrop, moving = false }: GanttChartProps) {
  const today = dayNumberOf(dayjs());
  // Every day text is read once, into day numbers; the grid then only compares integers.
  const daySpans = useMemo(() => tasks.map((task) => rowDaySpan(task, today)), [tasks, today]);
  const range = useMemo(() => dayRangeOf(daySpans, today), [daySpans, today]);
  const spans = useMemo(
    () => daySpans.map(({ first, last }) => ({ first: first - range.first, last: last - range.first })),
    [daySpans, range],
  );

  if (!tasks.length) return <div className="gantt-empty">暂无任务排期数据</div>;

  return (
    <div className="gantt-chart">
      <div className="gantt-header">
        <h3 className="gantt-title">项目排期与甘特图</h3>
        <div className="gantt-legend">
          <span className="gantt-legend-item">
            <Swatch background="#91caff" />
            待处理/进行中
          </span>
          <span className="gantt-legend-item">
            <Swatch background="#52c41a" />
            已完成
          </span>
          <span className="gantt-legend-item">
            <Swatch background={OUTSIDE_STRIPES} border="#b45309" />
            其他项目占用
          </span>
          {onTaskDrop && <span className="gantt-hint">拖拽任务条可调整排期</span>}
        </div>
      </div>
      <GanttGrid rows={tasks} spans={spans} range={range} onTaskDrop={onTaskDrop} moving={moving} />
    </div>
  );
}

/*
 * Draws the room's title bar: title, file name and playback clock on the left, window buttons on
 * the right. It is purely driven by its props, and each optional part disappears when its prop is
 * absent.
 */
import { Button, Tag, Tooltip } from 'antd';
import { BarChart3, LayoutGrid, X } from 'lucide-react';
import { formatHeaderClock } from '../../lib/review/media';

/**
 * An empty title falls back to the default heading, and an empty filename shows no tag. The clock
 * is compared with null, so position 0 is still displayed. The button group carries its own
 * no-drag class because the header around it is marked as a drag region.
 */
interface RoomHeaderProps {
  title?: string;
  filename?: string;
  /** Shown only while a review session exists. */
  clock: number | null;
  /** Without it the header has no window buttons (the guest page). */
  onClose?: () => void;
}

export function RoomHeader({ title, filename, clock, onClose }: RoomHeaderProps) {
  return (
    <header className="room-header app-drag-region">
      <div className="room-header-left">
        <span className="room-status-dot" aria-hidden="true" />
        <h1 className="room-title">{title || '线上会议'}</h1>
        {filename && <Tag className="room-file-tag">{filename}</Tag>}
        {clock !== null && (
          <span className="room-header-clock" aria-label="播放位置">
            {formatHeaderClock(clock)}
            <BarChart3 size={14} aria-hidden="true" />
          </span>
        )}
      </div>
      {onClose && (
        <div className="room-header-right app-no-drag">
          <Tooltip title="布局切换功能开发中...">
            <Button type="text" className="room-header-button" icon={<LayoutGrid size={16} />} disabled>
              布局
            </Button>
          </Tooltip>
          <Button
            type="text"
            className="room-header-button"
            aria-label="关闭"
            icon={<X size={18} />}
            onClick={onClose}
          />
        </div>
      )}
    </header>
  );
}

/*
 * Draws the annotation column of the review room: an input, the clock of the current frame and the
 * list of existing notes. It keeps no state of its own. The text, the list and the busy flag live
 * in `annotations`, and clicking a card only passes that note's time to `onSeek`.
 */
import { Button, Input } from 'antd';
import { MessageSquareDashed } from 'lucide-react';
import { formatClock } from '../../lib/review/media';
import type { RoomAnnotations } from './useMediaActions';

interface AnnotationsPanelProps {
  annotations: RoomAnnotations;
  /** The player's position: the frame a new annotation marks. */
  position: number;
  onSeek: (time: number) => void;
}

export function AnnotationsPanel({ annotations, position, onSeek }: AnnotationsPanelProps) {
  // `add` gets no arguments: it works from the input held in `annotations`, so Enter and the
  // button do exactly the same.
  const submit = () => void annotations.add();
  return (
    <div className="room-annotations">
      <div className="room-annotation-input">
        <Input
          placeholder="输入修改意见..."
          value={annotations.input}
          onChange={(event) => annotations.setInput(event.target.value)}
          onPressEnter={(event) => {
            // Enter also confirms a candidate in an input method. Without this check, choosing
            // Chinese characters would submit a half-written note.
            if (!event.nativeEvent.isComposing) submit();
          }}
        />
        <Button type="primary" loading={annotations.busy} onClick={submit}>
          发送
        </Button>
      </div>
      <div className="room-annotation-frame"> 当前帧: {formatClock(position)}</div>
      {annotations.list.length === 0 ? (
        <div className="room-annotations-empty">
          <MessageSquareDashed size={28} aria-hidden="true" />
          <p>暂无批注</p>
        </div>
      ) : (
        <ol className="room-annotation-list" aria-label="批注列表">
          {annotations.list.map((annotation) => (
            <li key={annotation.id}>
              <button type="button" className="room-annotation-card" onClick={() => onSeek(annotation.time)}>
                <span className="room-annotation-time">{formatClock(annotation.time)}</span>
                <span className="room-annotation-user">{annotation.user}</span>
                <span className="room-annotation-text room-pre">{annotation.text}</span>
              </button>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

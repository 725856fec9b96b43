/*
 * Shows an input for notes on a video above the list of notes already made. It keeps no state: the
 * text, position, list and busy flag come from `media`, and pressing a note seeks to its time.
 */
import { Button, Input } from 'antd';
import { MessageSquareDashed } from 'lucide-react';
import { formatClock } from '../../lib/review/media';
import type { ReviewMedia } from './useReviewMedia';

export function AnnotationsPanel({ media }: { media: ReviewMedia }) {
  // Passes no text along: addAnnotation takes no argument here, so each keystroke has to reach
  // `media` through setAnnotationInput first.
  const submit = () => void media.addAnnotation();
  return (
    <div className="room-annotations">
      <div className="room-annotation-input">
        <Input
          placeholder="输入修改意见..."
          value={media.annotationInput}
          onChange={(event) => media.setAnnotationInput(event.target.value)}
          onPressEnter={(event) => {
            // With an input method, Enter also confirms the word being composed; without this
            // check, choosing a Chinese word would send the unfinished note.
            if (!event.nativeEvent.isComposing) submit();
          }}
        />
        <Button type="primary" loading={media.annotationBusy} onClick={submit}>
          发送
        </Button>
      </div>
      <div className="room-annotation-frame"> 当前帧: {formatClock(media.position)}</div>
      {media.annotations.length === 0 ? (
        <div className="room-annotations-empty">
          <MessageSquareDashed size={28} aria-hidden="true" />
          <p>暂无批注</p>
        </div>
      ) : (
        <ol className="room-annotation-list" aria-label="批注列表">
          {media.annotations.map((annotation) => (
            <li key={annotation.id}>
              <button
                type="button"
                className="room-annotation-card"
                onClick={() => media.seekTo(annotation.time)}
              >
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

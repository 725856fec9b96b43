/*
 * Draws the room's video with its own controls: play buttons, a progress bar with annotation
 * markers, a clock and a quality menu. Playback state lives in `media`. The controls call its
 * functions, the video element reports through `playerEvents`, and the resulting position and
 * duration come back as props. Until there is a source, a waiting screen takes the place of all
 * this.
 */
import { Button, Dropdown } from 'antd';
import { Film, Pause, Play } from 'lucide-react';
import type { MouseEvent } from 'react';
import { openSafeLink } from '../../lib/browser/links';
import { barSeekTime, formatClock, sourceKey, type RoomAnnotation } from '../../lib/review/media';
import type { RoomPlayer } from './useRoomPlayer';

/** What the player reads of the room's media; the guest page supplies the same shape. */
export type PlayerMedia = Pick<
  RoomPlayer,
  | 'videoRef'
  | 'source'
  | 'sources'
  | 'quality'
  | 'position'
  | 'duration'
  | 'playing'
  | 'waitingForInfo'
  | 'togglePlayback'
  | 'seekTo'
  | 'switchQuality'
  | 'playerEvents'
> & {
  /**
   * Their times are divided by the duration to place the markers, so both must be in the same
   * unit.
   */
  annotations: RoomAnnotation[];
  /**
   * Called only from the host's waiting screen.
   */
  setPickerOpen: (open: boolean) => void;
};

interface ReviewPlayerProps {
  media: PlayerMedia;
  title?: string;
  /**
   * The host can choose a source from the waiting screen; other members, apart from guests, get
   * the button that opens the source directly.
   */
  isHost: boolean;
  /** A guest's bar only shows the position, and its media is fetched without credentials. */
  guest?: boolean;
}

export function ReviewPlayer({ media, title, isHost, guest = false }: ReviewPlayerProps) {
  const { source, duration, position, playing, sources, quality, annotations } = media;

  // No video element is drawn on this path, so `videoRef` has nothing to point at until a source
  // arrives. `guest` is tested before `isHost`, so a guest is not offered the picker even if both
  // are set.
  if (!source) {
    return (
      <div className="room-player room-player-empty">
        {guest ? (
          <p>等待视频源...</p>
        ) : isHost ? (
          <>
            <Film size={40} aria-hidden="true" />
            <p>等待播放素材</p>
            <Button type="primary" onClick={() => media.setPickerOpen(true)}>
              选择播放素材
            </Button>
          </>
        ) : (
          <p>{media.waitingForInfo ? '加载视频信息...' : '等待主持人选择视频源'}</p>
        )}
      </div>
    );
  }

  const onBarClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!media.videoRef.current) return;
    // `currentTarget` is the whole bar, even when the click lands on the filled part inside it;
    // `target` would give the wrong box.
    const box = event.currentTarget.getBoundingClientRect();
    // The click is measured from the bar's left edge. For a bar that starts at 100 and is 400
    // wide, a click at 300 passes 200 and 400, the middle of the bar, along with the duration.
    const time = barSeekTime(event.clientX - box.left, box.width, duration);
    // Compared with null explicitly because 0, the start of the video, is a valid time to seek to.
    if (time !== null) media.seekTo(time);
  };
  // Percentage of the bar to fill. At 30 of 120 seconds it is 25; a position slightly past the
  // end, such as 121, is capped at 100. Before the duration is known the result is 0, which avoids
  // dividing by zero.
  const filled = duration > 0 ? Math.min(position / duration, 1) * 100 : 0;

  return (
    <div className="room-player">
      <video
        ref={media.videoRef}
        className="room-video"
        src={source}
        title={title}
        crossOrigin={guest ? 'anonymous' : undefined}
        playsInline
        preload="auto"
        data-testid="room-video"
        onTimeUpdate={media.playerEvents.onTimeUpdate}
        onLoadedMetadata={media.playerEvents.onReady}
        onCanPlay={media.playerEvents.onReady}
        onPlay={media.playerEvents.onPlay}
        onPause={media.playerEvents.onPause}
        onError={media.playerEvents.onError}
      />
      {!playing && (
        <button type="button" className="room-big-play" aria-label="播放" onClick={media.togglePlayback}>
          <Play size={40} />
        </button>
      )}
      <div className="room-controls">
        <div
          className="room-progress"
          role={guest ? 'progressbar' : 'slider'}
          aria-label="播放进度"
          aria-valuemin={0}
          aria-valuemax={Math.round(duration)}
          aria-valuenow={Math.round(position)}
          tabIndex={guest ? undefined : 0}
          onClick={guest ? undefined : onBarClick}
        >
          <div className="room-progress-fill" style={{ width: `${filled}%` }} />
          {duration > 0 &&
            annotations.map((annotation) => (
              <span
                key={annotation.id}
                className="room-progress-marker"
                style={{ left: `${Math.min(annotation.time / duration, 1) * 100}%` }}
                title={annotation.text}
                onClick={(event) => {
                  // Without this the click would bubble to the bar, whose handler would seek a
                  // second time, to the pointer's place and not to the annotation's exact time.
                  event.stopPropagation();
                  media.seekTo(annotation.time);
                }}
              />
            ))}
        </div>
        <div className="room-controls-row">
          <Button
            type="text"
            className="room-control-button"
            aria-label={playing ? '暂停' : '播放'}
            icon={playing ? <Pause size={18} /> : <Play size={18} />}
            onClick={media.togglePlayback}
          />
          <span className="room-time">
            {formatClock(position)} / {formatClock(duration)}
          </span>
          <span className="room-controls-spacer" />
          {!guest && <span className="room-hint"> 点击进度条添加批注</span>}
          {sources.length > 0 && (
            <Dropdown
              placement="topRight"
              trigger={['click']}
              menu={{
                items: sources.map((entry) => ({
                  key: sourceKey(entry),
                  label: entry.label || entry.quality,
                })),
                selectedKeys: [quality],
                // The key is what `sourceKey` returned for the entry. `quality` is matched against
                // the same keys to mark the current choice, so it has to hold such a key and not a
                // label.
                onClick: ({ key }) => media.switchQuality(key),
              }}
            >
              <Button size="small" className="room-quality" aria-label="清晰度">
                {quality}
              </Button>
            </Dropdown>
          )}
        </div>
      </div>
      {!isHost && !guest && (
        <button type="button" className="room-open-direct" onClick={() => openSafeLink(source)}>
          无法播放？尝试直接下载或打开
        </button>
      )}
    </div>
  );
}

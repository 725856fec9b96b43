import { useCallback, useEffect, useRef, useState } from 'react';
import { App } from 'antd';
import { useLatest } from '../../hooks/useLatest';
import type { Id } from '../../lib/records';
import { ORIGINAL, previewPlan, singleSource } from '../../lib/review/media';
import type { ReviewRoomClient } from '../../lib/review/roomConnection';
import { presign } from './presign';
import type { RoomTask } from './types';
import { usePlayerState } from './usePlayerState';

interface RoomPlayerArgs {
  task: RoomTask;
  isQuickMeeting: boolean;
  client: () => ReviewRoomClient | null;
}

/** The room's player: what plays, its renditions and position, and the playback the others follow. */
export function useRoomPlayer({ task, isQuickMeeting, client }: RoomPlayerArgs) {
  const { message } = App.useApp();
  const player = usePlayerState({
    onPlaybackError: () =>
      message.error('视频无法播放，可能是格式不支持或网络/证书拦截，请点击右下角按钮直接查看'),
  });
  const { videoRef, setMedia, setPosition, setDuration, setPlaying, playing } = player;
  const [waitingForInfo, setWaitingForInfo] = useState(false);
  const source = useLatest(player.source);
  // The task whose opening the player last ran; a same-id record is not a new opening.
  const opened = useRef<{ taskId: Id | undefined } | null>(null);

  // The open steps, on opening and for another task, then the task's preview. The meeting window sends
  // the fetched record of the same task shortly after opening: only its preview is taken, and only
  // while nothing plays yet (a stub has no attachments to show).
  useEffect(() => {
    const last = opened.current;
    if (!last || last.taskId !== task.id) {
      opened.current = { taskId: task.id };
      setPosition(0);
      setDuration(0);
      setPlaying(false);
      setMedia('', []);
      setWaitingForInfo(Boolean(task.fileId));
    } else if (source.current) return;
    let live = true;
    const plan = previewPlan(task, isQuickMeeting);
    if (plan.kind === 'url') setMedia(plan.sources[0].src, plan.sources);
    if (plan.kind === 'attachment')
      presign(plan.attachment.url!)
        .then((address) => {
          if (live && !source.current)
            setMedia(address, singleSource(address, plan.attachment.mimetype, ORIGINAL));
        })
        .catch((error: unknown) => console.error('预览视频加载失败', error));
    return () => {
      live = false;
    };
  }, [task, isQuickMeeting, source, setMedia, setPosition, setDuration, setPlaying]);

  const emitPlayerAction = useCallback(
    (action: 'play' | 'pause' | 'seek', time: number) => client()?.playerAction(action, time),
    [client],
  );

  const togglePlayback = useCallback(() => {
    const video = videoRef.current;
    if (!video) return;
    if (playing) {
      video.pause();
      emitPlayerAction('pause', video.currentTime);
    } else {
      void video.play().catch((error: unknown) => console.warn('播放被拦截', error));
      emitPlayerAction('play', video.currentTime);
    }
  }, [emitPlayerAction, playing, videoRef]);

  const seekTo = useCallback(
    (time: number) => {
      const video = videoRef.current;
      if (!video) return;
      video.currentTime = time;
      video.pause();
      setPosition(time);
      emitPlayerAction('seek', time);
      emitPlayerAction('pause', time);
    },
    [emitPlayerAction, setPosition, videoRef],
  );

  return {
    videoRef,
    source: player.source,
    sources: player.sources,
    quality: player.quality,
    position: player.position,
    duration: player.duration,
    playing,
    waitingForInfo,
    togglePlayback,
    seekTo,
    switchQuality: player.switchQuality,
    playerEvents: player.playerEvents,
    applySync: player.applySync,
    receiveVideo: player.receiveVideo,
    setMedia,
    setSource: player.setSource,
    emitPlayerAction,
  };
}

export type RoomPlayer = ReturnType<typeof useRoomPlayer>;

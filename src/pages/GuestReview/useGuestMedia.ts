import { useCallback, useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { App } from 'antd';
import { apiClient } from '../../api';
import { applyPlayerSync } from '../../components/VideoReviewDialog/applyPlayerSync';
import type { GuestSession } from '../../lib/review/guest';
import {
  buildAttachmentSources,
  findSource,
  finiteDuration,
  isSafeMediaUrl,
  ORIGINAL,
} from '../../lib/review/media';
import type { ReviewRoomClient } from '../../lib/review/roomConnection';
import type { PlayerActionSynced, VideoSource } from '../../lib/reviewProtocol';
import type { PlayerMedia } from '../../components/VideoReviewDialog/ReviewPlayer';

export const LOAD_FAILED = '无法加载审阅会话或链接已失效';

const noop = () => {};

/**
 * The guest's player: the session's file (the original first, the renditions after), the host's
 * media later, received moves always applied, and every play or pause of the element reported.
 */
export function useGuestMedia(session: GuestSession | null, client: () => ReviewRoomClient | null) {
  const { message } = App.useApp();
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [source, setSource] = useState('');
  const [sources, setSources] = useState<VideoSource[]>([]);
  const [quality, setQuality] = useState(ORIGINAL);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [playing, setPlaying] = useState(false);
  const pendingPosition = useRef<number | null>(null);
  // What `player_action` carries: the position the element last reported, not the one it seeks to.
  const reported = useRef(0);

  const sessionId = session?.id;
  const attachment = session?.attachment ?? null;
  useEffect(() => {
    if (sessionId === undefined || !attachment) return;
    let live = true;
    const presign = async (fileKey: string) => {
      const reply = await apiClient.getPublicPresignedDownloadUrl(sessionId, fileKey);
      const address = reply && typeof reply === 'object' ? reply.downloadUrl : undefined;
      if (!isSafeMediaUrl(address)) throw new Error('下载地址无效');
      return address;
    };
    buildAttachmentSources(attachment, presign, (original) => {
      if (live) setSource(original.src);
    })
      .then((list) => {
        if (live) setSources(list);
      })
      .catch((error: unknown) => {
        if (!live) return;
        console.error('加载审阅视频失败', error);
        message.error(LOAD_FAILED);
      });
    return () => {
      live = false;
    };
    // A new session object of the same id loads nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessionId, attachment?.url]);

  const togglePlayback = useCallback(() => {
    const video = videoRef.current;
    if (!video) return;
    if (video.paused) void video.play().catch((error: unknown) => console.warn('播放被拦截', error));
    else video.pause();
  }, []);

  const switchQuality = useCallback(
    (key: string) => {
      const video = videoRef.current;
      const entry = findSource(sources, key);
      if (!entry || !video) return;
      pendingPosition.current = video.currentTime;
      setSource(entry.src);
      setQuality(key);
    },
    [sources],
  );

  const applySync = useCallback((received: PlayerActionSynced) => {
    const video = videoRef.current;
    if (video) applyPlayerSync(video, received, setPosition);
  }, []);

  /** The host's media; an address that is not a web or blob address is ignored. */
  const receiveVideo = useCallback((videoUrl: string, list: VideoSource[]) => {
    if (!isSafeMediaUrl(videoUrl)) return false;
    setSource(videoUrl);
    setSources(list.filter((entry) => isSafeMediaUrl(entry.src)));
    setQuality(ORIGINAL);
    return true;
  }, []);

  const report = (action: 'play' | 'pause') => client()?.guestPlayerAction(action, reported.current);

  const playerEvents: PlayerMedia['playerEvents'] = {
    onTimeUpdate: (event: SyntheticEvent<HTMLVideoElement>) => {
      const video = event.currentTarget;
      reported.current = video.currentTime;
      setPosition(video.currentTime);
      const known = finiteDuration(video.duration);
      if (known > 0) setDuration(known);
    },
    onReady: (event: SyntheticEvent<HTMLVideoElement>) => {
      const known = finiteDuration(event.currentTarget.duration);
      if (known > 0) setDuration(known);
      if (pendingPosition.current !== null) {
        event.currentTarget.currentTime = pendingPosition.current;
        pendingPosition.current = null;
      }
    },
    onPlay: () => {
      setPlaying(true);
      report('play');
    },
    onPause: () => {
      setPlaying(false);
      report('pause');
    },
    onError: () => console.error('视频无法播放', videoRef.current?.error),
  };

  const media: PlayerMedia = {
    videoRef,
    source,
    sources,
    quality,
    position,
    duration,
    playing,
    waitingForInfo: false,
    annotations: [],
    togglePlayback,
    seekTo: noop,
    switchQuality,
    setPickerOpen: noop,
    playerEvents,
  };
  return { media, applySync, receiveVideo };
}

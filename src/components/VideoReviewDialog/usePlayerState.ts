import { useCallback, useRef, useState, type SyntheticEvent } from 'react';
import { finiteDuration, isSafeMediaUrl, ORIGINAL, findSource } from '../../lib/review/media';
import type { PlayerActionSynced, VideoSource } from '../../lib/review/protocol';
import { applyPlayerSync } from './applyPlayerSync';

interface PlayerStateOptions {
  /** A play or pause of the element, with the element's position at that event. */
  onPlayChange?: (action: 'play' | 'pause', position: number) => void;
  /** After the failure has been logged. */
  onPlaybackError?: () => void;
}

/**
 * What the review player shows, shared by the room and the guest page: the element, its source and
 * renditions, the chosen quality, position, duration and whether it plays.
 */
export function usePlayerState({ onPlayChange, onPlaybackError }: PlayerStateOptions = {}) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [source, setSource] = useState('');
  const [sources, setSources] = useState<VideoSource[]>([]);
  const [quality, setQuality] = useState(ORIGINAL);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [playing, setPlaying] = useState(false);
  // Where a quality switch resumes once the new source is ready.
  const pendingPosition = useRef<number | null>(null);

  const setMedia = useCallback((src: string, list: VideoSource[]) => {
    setSource(src);
    setSources(list);
    setQuality(ORIGINAL);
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
  const receiveVideo = useCallback(
    (videoUrl: string, list: VideoSource[]) => {
      if (!isSafeMediaUrl(videoUrl)) return false;
      setMedia(
        videoUrl,
        list.filter((entry) => isSafeMediaUrl(entry.src)),
      );
      return true;
    },
    [setMedia],
  );

  const playerEvents = {
    onTimeUpdate: (event: SyntheticEvent<HTMLVideoElement>) => {
      const video = event.currentTarget;
      if (typeof video.currentTime === 'number') setPosition(video.currentTime);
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
    // The element's own position: a play that restarts an ended video fires before any time update, so
    // the last reported position would still be the end and would send the others back there.
    onPlay: (event: SyntheticEvent<HTMLVideoElement>) => {
      setPlaying(true);
      onPlayChange?.('play', event.currentTarget.currentTime);
    },
    onPause: (event: SyntheticEvent<HTMLVideoElement>) => {
      setPlaying(false);
      onPlayChange?.('pause', event.currentTarget.currentTime);
    },
    onError: () => {
      console.error('视频无法播放', videoRef.current?.error);
      onPlaybackError?.();
    },
  };

  return {
    videoRef,
    source,
    setSource,
    sources,
    setSources,
    quality,
    position,
    setPosition,
    duration,
    setDuration,
    playing,
    setPlaying,
    setMedia,
    switchQuality,
    applySync,
    receiveVideo,
    playerEvents,
  };
}

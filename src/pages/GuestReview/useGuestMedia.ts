/*
 * Supplies the guest's player with media and reports its plays and pauses to the room. Once a
 * session with an attachment is there, an effect requests download addresses and fills the
 * player's sources. The caller receives the player's state, plus the two functions through which
 * the host's moves and replacement media come in.
 */
import { useCallback, useEffect } from 'react';
import { App } from 'antd';
import { apiClient } from '../../api';
import type { PlayerMedia } from '../../components/VideoReviewDialog/ReviewPlayer';
import { usePlayerState } from '../../components/VideoReviewDialog/usePlayerState';
import type { GuestSession } from '../../lib/review/guest';
import { buildAttachmentSources, isSafeMediaUrl } from '../../lib/review/media';
import type { ReviewRoomClient } from '../../lib/review/roomConnection';

export const LOAD_FAILED = '无法加载审阅会话或链接已失效';

const noop = () => {};

/**
 * The guest's player: the session's file (the original first, the renditions after), the host's
 * media later, received moves always applied, and every play or pause of the element reported.
 */
export function useGuestMedia(session: GuestSession | null, client: () => ReviewRoomClient | null) {
  const { message } = App.useApp();
  // The client is looked up at the moment of the event, not at render. Before joining it is null
  // and the report is dropped.
  const player = usePlayerState({
    onPlayChange: (action, position) => client()?.guestPlayerAction(action, position),
  });
  const { videoRef, setSource, setSources } = player;

  const sessionId = session?.id;
  const attachment = session?.attachment ?? null;
  useEffect(() => {
    if (sessionId === undefined || !attachment) return;
    let live = true;
    const presign = async (fileKey: string) => {
      const address = (await apiClient.getPublicPresignedDownloadUrl(sessionId, fileKey)).downloadUrl;
      // Rejects instead of returning the address, so a refused one does not get to the player as a
      // source.
      if (!isSafeMediaUrl(address)) throw new Error('下载地址无效');
      return address;
    };
    // The original comes through the callback, apart from the full list the promise brings. Both
    // check `live`, since an answer may arrive after the session has changed.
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
    // Turns late answers and errors of the former session or attachment into no-ops, so they
    // neither replace the new sources nor show a message.
    return () => {
      live = false;
    };
    // A new session object of the same id loads nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessionId, attachment?.url]);

  const togglePlayback = useCallback(() => {
    const video = videoRef.current;
    if (!video) return;
    // play() returns a promise that rejects when the browser blocks playback; the catch keeps that
    // from becoming an unhandled rejection.
    if (video.paused) void video.play().catch((error: unknown) => console.warn('播放被拦截', error));
    else video.pause();
  }, [videoRef]);

  // Seeking and opening the picker are no-ops for a guest, while play, pause and quality remain
  // usable.
  const media: PlayerMedia = {
    videoRef,
    source: player.source,
    sources: player.sources,
    quality: player.quality,
    position: player.position,
    duration: player.duration,
    playing: player.playing,
    waitingForInfo: false,
    annotations: [],
    togglePlayback,
    seekTo: noop,
    switchQuality: player.switchQuality,
    setPickerOpen: noop,
    playerEvents: player.playerEvents,
  };
  return { media, applySync: player.applySync, receiveVideo: player.receiveVideo };
}

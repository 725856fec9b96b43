/*
 * Joins the player, the review session, the annotations and the picker into one object for the
 * room. The player is created first because annotations and picker act on it, and the session id
 * flows into the annotations to settle where they are stored. Nothing loads by itself here: the
 * caller runs loadReviewData or takeTaskVideo.
 */
import { useCallback } from 'react';
import { App } from 'antd';
import type { TaskAttachment } from '../../lib/records';
import {
  buildAttachmentSources,
  isSafeMediaUrl,
  ORIGINAL,
  readAnnotations,
  singleSource,
} from '../../lib/review/media';
import type { ReviewRoomClient } from '../../lib/review/roomConnection';
import type { PlayerMedia } from './ReviewPlayer';
import { presign } from './presign';
import type { RoomTask } from './types';
import { useAnnotations, useMediaPicker, useReviewSession } from './useMediaActions';
import { useRoomPlayer } from './useRoomPlayer';

interface MediaArgs {
  task: RoomTask;
  attachment: TaskAttachment | null;
  currentUser: string;
  roomKey: string;
  isQuickMeeting: boolean;
  client: () => ReviewRoomClient | null;
  multiUserMode: boolean;
}

/** The room's media: the player, the review session, the annotations and the host's media picker. */
export function useReviewMedia({
  task,
  attachment,
  currentUser,
  roomKey,
  isQuickMeeting,
  client,
  multiUserMode,
}: MediaArgs) {
  const { message } = App.useApp();
  const player = useRoomPlayer({ task, isQuickMeeting, client });
  const { reviewSessionId, createSession } = useReviewSession(roomKey, attachment?.id ?? null, task.id);
  const annotations = useAnnotations({
    taskId: task.id,
    roomKey,
    currentUser,
    reviewSessionId,
    multiUserMode,
    player,
    client,
  });
  const picker = useMediaPicker(player, client);

  // Taken out of their objects so that the callbacks below depend on these functions alone.
  const { setMedia, setSource } = player;
  const replaceAnnotations = annotations.replace;
  const videoUrl = task.videoUrl;

  /** Before the first connect, so the host has media when the first newcomer arrives. */
  const loadReviewData = useCallback(async () => {
    try {
      // The session comes before the video, so its failure skips the attachment and goes straight
      // to the catch.
      if (!isQuickMeeting) {
        const session = await createSession();
        replaceAnnotations(readAnnotations(session.annotations));
      }
      if (attachment?.url) {
        const list = await buildAttachmentSources(attachment, presign);
        setMedia(list[0].src, list);
      } else if (isSafeMediaUrl(videoUrl)) {
        setMedia(videoUrl, singleSource(videoUrl, undefined, ORIGINAL));
      }
    } catch (error) {
      console.error('加载审阅数据失败', error);
      message.error('加载审阅数据失败');
      // After a failure above, the session's included, the task's own video can still play if its
      // address passes the check.
      if (isSafeMediaUrl(videoUrl)) setSource(videoUrl);
    }
  }, [attachment, createSession, isQuickMeeting, message, replaceAnnotations, setMedia, setSource, videoUrl]);

  // Shows the task's video without opening a session or touching the annotations; a refused
  // address leaves the player as it is.
  const takeTaskVideo = useCallback(() => {
    if (isSafeMediaUrl(videoUrl)) setMedia(videoUrl, singleSource(videoUrl, undefined, ORIGINAL));
  }, [setMedia, videoUrl]);

  // The spread comes first, so the annotation list and the picker switch win over player fields of
  // the same name.
  const shown: PlayerMedia = {
    ...player,
    annotations: annotations.list,
    setPickerOpen: picker.setOpen,
  };

  return {
    player: shown,
    source: player.source,
    sources: player.sources,
    position: player.position,
    applySync: player.applySync,
    receiveVideo: player.receiveVideo,
    reviewSessionId,
    createSession,
    loadReviewData,
    takeTaskVideo,
    annotations,
    picker,
  };
}

export type ReviewMedia = ReturnType<typeof useReviewMedia>;

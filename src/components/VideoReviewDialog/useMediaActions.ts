/*
 * Three hooks behind the room's media: one opens the review session, one keeps the annotations,
 * one lets the host change the video. The session id from the first decides where the second
 * stores its entries. Chat notices and shared videos go out only while the room client is
 * connected. That client arrives as a function, so each action asks for the connection at the
 * moment it needs it.
 */
import { useCallback, useEffect, useState } from 'react';
import { App } from 'antd';
import { apiClient } from '../../api';
import { useInFlightLock } from '../../hooks/useInFlightLock';
import type { Id, TaskAttachment } from '../../lib/records';
import type { VideoSource } from '../../lib/review/protocol';
import {
  ATTACHMENT_ORIGINAL_LABEL,
  annotationNotice,
  buildAttachmentSources,
  insertAnnotation,
  readAnnotation,
  singleSource,
  type RoomAnnotation,
} from '../../lib/review/media';
import type { ReviewRoomClient } from '../../lib/review/roomConnection';
import { presign } from './presign';
import type { RoomPlayer } from './useRoomPlayer';

/** The review session of this task and attachment: it keeps the annotations and names the guest link. */
export function useReviewSession(roomKey: string, attachmentId: Id | null, taskId: Id | undefined) {
  const [reviewSessionId, setReviewSessionId] = useState<Id | null>(null);
  // Without this reset, annotations made after a change of task would still be stored in the
  // previous task's session.
  useEffect(() => setReviewSessionId(null), [taskId]);

  const createSession = useCallback(async () => {
    const session = await apiClient.createReviewSession({ taskId: roomKey, attachmentId });
    // Checked before the id is kept, so a malformed reply rejects to the caller and leaves the
    // current id alone.
    if (!session || typeof session !== 'object' || session.id === undefined) throw new Error('审阅会话无效');
    setReviewSessionId(session.id);
    return session;
  }, [roomKey, attachmentId]);

  return { reviewSessionId, createSession };
}

interface AnnotationArgs {
  taskId: Id | undefined;
  roomKey: string;
  currentUser: string;
  reviewSessionId: Id | null;
  multiUserMode: boolean;
  player: Pick<RoomPlayer, 'videoRef' | 'position' | 'emitPlayerAction'>;
  client: () => ReviewRoomClient | null;
}

/** Time-coded annotations: stored in the review session when there is one, else kept in this window. */
export function useAnnotations({
  taskId,
  roomKey,
  currentUser,
  reviewSessionId,
  multiUserMode,
  player,
  client,
}: AnnotationArgs) {
  const { message } = App.useApp();
  const [list, setList] = useState<RoomAnnotation[]>([]);
  const [input, setInput] = useState('');
  // One store of an annotation at a time, whatever a double press sends.
  const lock = useInFlightLock();
  useEffect(() => {
    setList([]);
    setInput('');
  }, [taskId]);

  const store = async () => {
    const text = input;
    if (text.trim() === '') return;
    const { videoRef, emitPlayerAction } = player;
    // The element gives the current moment, and the last reported position stands in when no video
    // is mounted. With ?? a time of 0 from the element still counts.
    const time = videoRef.current?.currentTime ?? player.position;
    // Without a session the entry exists only in this list, with the clock's milliseconds as its
    // id; nothing is paused or sent.
    if (reviewSessionId === null) {
      setList((current) =>
        insertAnnotation(current, { id: String(Date.now()), time, text, user: currentUser }),
      );
      setInput('');
      return;
    }
    // The service's reply, not the typed text, enters the list. The input is cleared last, so a
    // failed store leaves the words there for another try.
    try {
      const stored = readAnnotation(await apiClient.addReviewAnnotation(reviewSessionId, { time, text }));
      if (!stored) throw new Error('批注回复无效');
      setList((current) => insertAnnotation(current, stored));
      videoRef.current?.pause();
      // Sends the time read before the request: if playback ran from 12 to 13 seconds while
      // storing, the pause still carries 12, the annotated moment.
      emitPlayerAction('pause', time);
      const room = client();
      if (room?.connected && multiUserMode)
        room.emit('send_chat_message', {
          taskId: roomKey,
          message: annotationNotice(time, text),
          user: { name: currentUser },
        });
      setInput('');
    } catch (error) {
      console.error('添加批注失败', error);
      message.error('添加批注失败');
    }
  };

  return { list, replace: setList, input, setInput, busy: lock.busy, add: () => lock.run(store) };
}

export type RoomAnnotations = ReturnType<typeof useAnnotations>;

/** The host's choice of media: an upload or a task's attachment, shared with everyone present. */
export function useMediaPicker(player: Pick<RoomPlayer, 'setMedia'>, client: () => ReviewRoomClient | null) {
  const { message } = App.useApp();
  const [open, setOpen] = useState(false);
  // Storage keys uploaded during this meeting, removed again at its end.
  const [temporaryUploads, setTemporaryUploads] = useState<string[]>([]);
  // One media change at a time, whatever a double press sends.
  const lock = useInFlightLock();
  const { setMedia } = player;

  const share = (videoUrl: string, list: VideoSource[]) => {
    const room = client();
    if (room?.connected) room.shareVideo(videoUrl, list);
  };

  const upload = async (file: File) => {
    const key = 'upload_video';
    // A duration of 0 keeps this notice up until the success or error message with the same key
    // replaces it.
    message.loading({ key, content: '正在上传视频...', duration: 0 });
    try {
      const { fileKey } = await apiClient.uploadFile(file);
      // Recorded before the address is requested, so a file whose address is refused is still
      // listed for removal.
      setTemporaryUploads((list) => [...list, fileKey]);
      const address = await presign(fileKey);
      const list = singleSource(address, file.type, ATTACHMENT_ORIGINAL_LABEL);
      setMedia(address, list);
      setOpen(false);
      share(address, list);
      message.success({ key, content: '视频上传成功，已同步至全员' });
    } catch (error) {
      console.error('视频上传失败', error);
      message.error({ key, content: '视频上传失败' });
    }
  };

  const play = async (picked: TaskAttachment) => {
    try {
      const list = await buildAttachmentSources(picked, presign);
      // With an empty list, list[0] below would be undefined. Throwing here also leaves the picker
      // open for another choice.
      if (list.length === 0) throw new Error('附件没有文件');
      setMedia(list[0].src, list);
      setOpen(false);
      share(list[0].src, list);
    } catch (error) {
      console.error('无法加载所选视频', error);
      message.error('无法加载所选视频');
    }
  };

  return {
    open,
    setOpen,
    temporaryUploads,
    upload: (file: File) => lock.run(() => upload(file)),
    play: (picked: TaskAttachment) => lock.run(() => play(picked)),
  };
}

import { useCallback, useEffect, useRef, useState } from 'react';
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
  isSafeMediaUrl,
  ORIGINAL,
  previewPlan,
  readAnnotation,
  readAnnotations,
  singleSource,
  type RoomAnnotation,
} from '../../lib/review/media';
import type { ReviewRoomClient } from '../../lib/review/roomConnection';
import type { RoomTask } from './types';
import { usePlayerState } from './usePlayerState';

async function presign(fileKey: string): Promise<string> {
  const address = (await apiClient.getPresignedDownloadUrl(fileKey)).downloadUrl;
  if (!isSafeMediaUrl(address)) throw new Error('下载地址无效');
  return address;
}

interface MediaArgs {
  task: RoomTask;
  attachment: TaskAttachment | null;
  currentUser: string;
  roomKey: string;
  isQuickMeeting: boolean;
  client: () => ReviewRoomClient | null;
  multiUserMode: boolean;
}

/** The room's media: what plays, its renditions, the position and the time-coded annotations. */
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
  const player = usePlayerState({
    onPlaybackError: () =>
      message.error('视频无法播放，可能是格式不支持或网络/证书拦截，请点击右下角按钮直接查看'),
  });
  const { videoRef, source, setSource, position, setPosition, setDuration, playing, setPlaying, setMedia } =
    player;
  const [waitingForInfo, setWaitingForInfo] = useState(false);
  const [annotations, setAnnotations] = useState<RoomAnnotation[]>([]);
  const [annotationInput, setAnnotationInput] = useState('');
  const [reviewSessionId, setReviewSessionId] = useState<Id | null>(null);
  const [temporaryUploads, setTemporaryUploads] = useState<string[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  // One store of an annotation and one media change at a time, whatever a double press sends.
  const annotationLock = useInFlightLock();
  const mediaLock = useInFlightLock();

  const taskId = task.id;
  const taskRef = useRef(task);
  useEffect(() => {
    taskRef.current = task;
  }, [task]);

  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  }, [source]);

  // The player's open steps: on opening and for another task. A same-id re-fetch keeps what loaded.
  useEffect(() => {
    setAnnotations([]);
    setPosition(0);
    setDuration(0);
    setPlaying(false);
    setAnnotationInput('');
    setMedia('', []);
    sourceRef.current = '';
    setWaitingForInfo(Boolean(taskRef.current.fileId));
    setReviewSessionId(null);
  }, [taskId, isQuickMeeting, setMedia, setPosition, setDuration, setPlaying]);

  // The meeting window sends the fetched record of the same task shortly after opening: only its
  // preview is taken, and only while nothing plays yet (a stub has no attachments to show).
  useEffect(() => {
    if (sourceRef.current) return;
    let live = true;
    const plan = previewPlan(task, isQuickMeeting);
    if (plan.kind === 'url') setMedia(plan.sources[0].src, plan.sources);
    if (plan.kind === 'attachment')
      presign(plan.attachment.url!)
        .then((address) => {
          if (live && !sourceRef.current)
            setMedia(address, singleSource(address, plan.attachment.mimetype, ORIGINAL));
        })
        .catch((error: unknown) => console.error('预览视频加载失败', error));
    return () => {
      live = false;
    };
  }, [task, isQuickMeeting, setMedia]);

  const createSession = useCallback(async () => {
    const session = await apiClient.createReviewSession({
      taskId: roomKey,
      attachmentId: attachment?.id ?? null,
    });
    if (!session || typeof session !== 'object' || session.id === undefined) throw new Error('审阅会话无效');
    setReviewSessionId(session.id);
    return session;
  }, [roomKey, attachment?.id]);

  /** Before the first connect, so the host has media when the first newcomer arrives. */
  const loadReviewData = useCallback(async () => {
    const current = taskRef.current;
    try {
      if (!isQuickMeeting) {
        const session = await createSession();
        setAnnotations(readAnnotations(session.annotations));
      }
      if (attachment?.url) {
        const list = await buildAttachmentSources(attachment, presign);
        setMedia(list[0].src, list);
      } else if (isSafeMediaUrl(current.videoUrl)) {
        setMedia(current.videoUrl, singleSource(current.videoUrl, undefined, ORIGINAL));
      }
    } catch (error) {
      console.error('加载审阅数据失败', error);
      message.error('加载审阅数据失败');
      if (isSafeMediaUrl(current.videoUrl)) setSource(current.videoUrl);
    }
  }, [attachment, createSession, isQuickMeeting, message, setMedia, setSource]);

  const takeTaskVideo = useCallback(() => {
    const url = taskRef.current.videoUrl;
    if (isSafeMediaUrl(url)) setMedia(url, singleSource(url, undefined, ORIGINAL));
  }, [setMedia]);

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

  const share = (videoUrl: string, list: VideoSource[]) => {
    const room = client();
    if (room?.connected) room.shareVideo(videoUrl, list);
  };

  const uploadMeetingVideo = (file: File) => mediaLock.run(() => upload(file));
  const upload = async (file: File) => {
    const key = 'upload_video';
    message.loading({ key, content: '正在上传视频...', duration: 0 });
    try {
      const { fileKey } = await apiClient.uploadFile(file);
      setTemporaryUploads((list) => [...list, fileKey]);
      const address = await presign(fileKey);
      const list = singleSource(address, file.type, ATTACHMENT_ORIGINAL_LABEL);
      setMedia(address, list);
      setPickerOpen(false);
      share(address, list);
      message.success({ key, content: '视频上传成功，已同步至全员' });
    } catch (error) {
      console.error('视频上传失败', error);
      message.error({ key, content: '视频上传失败' });
    }
  };

  const playAttachment = (picked: TaskAttachment) => mediaLock.run(() => play(picked));
  const play = async (picked: TaskAttachment) => {
    try {
      const list = await buildAttachmentSources(picked, presign);
      if (list.length === 0) throw new Error('附件没有文件');
      setMedia(list[0].src, list);
      setPickerOpen(false);
      share(list[0].src, list);
    } catch (error) {
      console.error('无法加载所选视频', error);
      message.error('无法加载所选视频');
    }
  };

  const addAnnotation = () => annotationLock.run(storeAnnotation);
  const storeAnnotation = async () => {
    const text = annotationInput;
    if (text.trim() === '') return;
    const time = videoRef.current?.currentTime ?? position;
    if (reviewSessionId === null) {
      setAnnotations((list) =>
        insertAnnotation(list, { id: String(Date.now()), time, text, user: currentUser }),
      );
      setAnnotationInput('');
      return;
    }
    try {
      const stored = readAnnotation(await apiClient.addReviewAnnotation(reviewSessionId, { time, text }));
      if (!stored) throw new Error('批注回复无效');
      setAnnotations((list) => insertAnnotation(list, stored));
      videoRef.current?.pause();
      emitPlayerAction('pause', time);
      const room = client();
      if (room?.connected && multiUserMode)
        room.emit('send_chat_message', {
          taskId: roomKey,
          message: annotationNotice(time, text),
          user: { name: currentUser },
        });
      setAnnotationInput('');
    } catch (error) {
      console.error('添加批注失败', error);
      message.error('添加批注失败');
    }
  };

  return {
    videoRef,
    source,
    sources: player.sources,
    quality: player.quality,
    position,
    duration: player.duration,
    playing,
    waitingForInfo,
    annotations,
    annotationBusy: annotationLock.busy,
    mediaBusy: mediaLock.busy,
    annotationInput,
    setAnnotationInput,
    reviewSessionId,
    temporaryUploads,
    pickerOpen,
    setPickerOpen,
    createSession,
    loadReviewData,
    takeTaskVideo,
    togglePlayback,
    seekTo,
    switchQuality: player.switchQuality,
    applySync: player.applySync,
    receiveVideo: player.receiveVideo,
    uploadMeetingVideo,
    playAttachment,
    addAnnotation,
    playerEvents: player.playerEvents,
  };
}

export type ReviewMedia = ReturnType<typeof useReviewMedia>;

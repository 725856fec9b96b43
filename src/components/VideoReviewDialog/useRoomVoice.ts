import type { App } from 'antd';
import { reviewIceServers } from '../../config';
import { useLatest } from '../../hooks/useLatest';
import { useVoice } from '../../hooks/useVoice';
import type { RoomParticipant } from '../../lib/review/protocol';
import type { ReviewRoomClient, RoomContext } from '../../lib/review/roomConnection';

interface RoomVoiceInput {
  open: boolean;
  /** The task's own id; without one the signals carry the review session id. */
  taskHasId: boolean;
  reviewSessionId: string | number | null;
  context: { readonly current: RoomContext };
  client: () => ReviewRoomClient | null;
  participants: RoomParticipant[];
  message: ReturnType<typeof App.useApp>['message'];
}

/** The room's voice: the full mesh with ICE restarts, offers to newcomers and autoplay retries. */
export function useRoomVoice({
  open,
  taskHasId,
  reviewSessionId,
  context,
  client,
  participants,
  message,
}: RoomVoiceInput) {
  const shown = useLatest(open);
  return useVoice(
    {
      ownId: () => context.current.displayName,
      ownName: () => context.current.displayName,
      avatar: () => context.current.avatar,
      taskId: () => context.current.taskId,
      signalKey: () =>
        taskHasId || reviewSessionId === null ? context.current.taskId : String(reviewSessionId),
      participantIds: () =>
        client()
          ?.getState()
          .participants.map((p) => p.id) ?? [],
      connected: () => client()?.connected ?? false,
      shown: () => shown.current,
      emit: (event, ...args) => client()?.emit(event, ...args) ?? false,
      toast: { info: (text) => void message.info(text), error: (text) => void message.error(text) },
    },
    {
      active: open,
      participants,
      iceServers: reviewIceServers,
      offerToNewcomers: true,
      restartOnFail: true,
      logOfferFailures: true,
      retryPlay: true,
    },
  );
}

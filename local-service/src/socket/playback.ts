/*
 * Takes playback events from one connection and passes them to the others in its room. Each
 * handler parses the unknown payload and drops it on a wrong shape, then lets checkTask record a
 * room mismatch, then sends to the membership's room, so the payload does not pick the audience.
 * Member and guest moves go out as the same event, without naming who made them.
 */
import { checkTask, onRoomEvent, wrongShape, type ConnectionHandlers } from './context';
import { roomChannel } from './rooms';
import { filledText, namedUser, playerAction, record, seconds, videoSources } from './shapes';

/** Player moves and the host's media choice, relayed to the rest of the room. */
export const playbackHandlers: ConnectionHandlers = (context) => {
  const { socket } = context;

  onRoomEvent(context, 'sync_player_action', {}, (payload, member) => {
    const fields = record(payload);
    const action = playerAction(fields?.action, ['play', 'pause', 'seek']);
    const time = seconds(fields?.time);
    // Time is compared with null because 0 is a valid position.
    if (!action || time === null || !namedUser(fields?.user))
      return wrongShape(context, 'sync_player_action');
    checkTask(context, 'sync_player_action', member, payload);
    socket.to(roomChannel(member.room)).emit('player_action_synced', { action, time });
  });

  onRoomEvent(context, 'player_action', { guestOnly: true }, (payload, member) => {
    const fields = record(payload);
    // A guest may only play and pause: its 'seek' counts as a wrong shape.
    const action = playerAction(fields?.action, ['play', 'pause']);
    const time = seconds(fields?.time);
    if (!action || time === null || !filledText(fields?.userId)) return wrongShape(context, 'player_action');
    checkTask(context, 'player_action', member, payload);
    socket.to(roomChannel(member.room)).emit('player_action_synced', { action, time });
  });

  // The host flag is read at each event, so a host transfer takes effect without a new join.
  onRoomEvent(context, 'update_meeting_video', { hostOnly: true }, (payload, member) => {
    const fields = record(payload);
    const sources = videoSources(fields?.sources);
    if (typeof fields?.videoUrl !== 'string' || !sources) return wrongShape(context, 'update_meeting_video');
    checkTask(context, 'update_meeting_video', member, payload);
    socket
      .to(roomChannel(member.room))
      .emit('meeting_video_updated', { videoUrl: fields.videoUrl, sources: fields.sources as never });
  });
};

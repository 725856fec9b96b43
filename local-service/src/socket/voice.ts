/*
 * Registers one connection's voice events: two are relayed to the member's room, three drive a
 * capture stream that `rooms` tracks under the socket id. Payload shape is checked first, and a
 * wrong shape ends the handler before anything is relayed or recorded in the stream. Audio blocks
 * count only between a start and an end, so the handlers depend on that order.
 */
import { checkTask, onRoomEvent, stampSender, wrongShape, type ConnectionHandlers } from './context';
import type { SignalMessage, UserSpeaking } from '../../../src/lib/review/protocol';
import { roomChannel } from './rooms';
import { binaryBytes, chatUser, filledText, isSignal, record } from './shapes';

/** Whether every Float32 little-endian sample lies in [−1, 1] (NaN does not). */
export function samplesInRange(bytes: Uint8Array): boolean {
  // Offset and length are passed because a Uint8Array can be a window onto a larger buffer;
  // DataView also reads floats at unaligned offsets.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A tail shorter than four bytes is skipped: with 10 bytes, reads happen at 0 and 4 only. Empty
  // input returns true.
  for (let at = 0; at + 4 <= bytes.byteLength; at += 4) {
    const sample = view.getFloat32(at, true);
    // Written as a negated range test because NaN fails both comparisons; testing `< -1 || > 1`
    // would let it through.
    if (!(sample >= -1 && sample <= 1)) return false;
  }
  return true;
}

/**
 * The voice mesh's signalling and speaking marks, relayed unchanged, and the capture stream:
 * `audio_start`, binary `audio_stream` blocks, `audio_end`, bound to the connection.
 */
export const voiceHandlers: ConnectionHandlers = (context) => {
  const { socket, rooms, user } = context;

  onRoomEvent(context, 'webrtc_signal', { guests: true }, (payload, member) => {
    if (!isSignal(payload)) return wrongShape(context, 'webrtc_signal');
    // Without a task id the room signals under its review session id.
    checkTask(context, 'webrtc_signal', member, payload, (key) => rooms.sessionRoom(key) === member.room);
    const signal = payload as SignalMessage;
    const sender = stampSender(context, 'webrtc_signal', member, signal.sender);
    // `sender` follows the spread so the stamped value replaces the client's; `socket.to` leaves
    // out the sending socket.
    socket.to(roomChannel(member.room)).emit('webrtc_signal', { ...signal, sender });
  });

  onRoomEvent(context, 'user_speaking', { guests: true }, (payload, member) => {
    const fields = record(payload);
    if (!filledText(fields?.userId) || typeof fields?.isSpeaking !== 'boolean')
      return wrongShape(context, 'user_speaking');
    checkTask(context, 'user_speaking', member, payload);
    const userId = stampSender(context, 'user_speaking', member, { id: fields!.userId }).id;
    socket.to(roomChannel(member.room)).emit('user_speaking', { ...(payload as UserSpeaking), userId });
  });

  onRoomEvent(context, 'audio_start', { guests: true }, (payload, member) => {
    if (!chatUser(record(payload)?.user)) return wrongShape(context, 'audio_start');
    checkTask(context, 'audio_start', member, payload);
    // A second start is recorded as a violation but still honoured: the running stream is closed
    // before the new one opens.
    if (rooms.isStreaming(socket.id)) {
      rooms.violation(socket.id, user, 'audio_start', 'stream_restarted');
      rooms.endStream(socket.id, 'end');
    }
    rooms.startStream(socket.id, member.user.name);
  });

  onRoomEvent(context, 'audio_stream', { guests: true }, (payload) => {
    const bytes = binaryBytes(payload);
    if (!bytes) return wrongShape(context, 'audio_stream', 'not binary');
    if (!rooms.isStreaming(socket.id))
      return rooms.violation(socket.id, user, 'audio_stream', 'stream_outside');
    // Added before the content checks, so a malformed block still counts towards the stream.
    rooms.addBlock(socket.id, bytes.byteLength);
    // A 4098-byte block leaves 2 bytes over and is reported by length alone; samples are examined
    // only in whole-float blocks.
    if (bytes.byteLength % 4 !== 0)
      rooms.violation(socket.id, user, 'audio_stream', 'stream_length', String(bytes.byteLength));
    else if (!samplesInRange(bytes)) rooms.violation(socket.id, user, 'audio_stream', 'stream_samples');
  });

  onRoomEvent(context, 'audio_end', { guests: true, afterLeave: true }, (payload, member) => {
    if (!record(payload)) return wrongShape(context, 'audio_end');
    checkTask(context, 'audio_end', member, payload);
    rooms.endStream(socket.id, 'end');
  });
};

import type { ChatMessage } from '../../../src/lib/review/protocol';
import { checkTask, onRoomEvent, stampSender, wrongShape, type ConnectionHandlers } from './context';
import { roomChannel } from './rooms';
import { chatUser, record } from './shapes';

/**
 * The server builds every chat message (fresh id, its own time) and sends it to the whole room,
 * the sender included: a client shows its own messages only through this echo. Texts go out as
 * they came; showing them as text is the clients' business.
 */
export const chatHandlers: ConnectionHandlers = (context) => {
  onRoomEvent(context, 'send_chat_message', { guests: true }, (payload, member) => {
    const fields = record(payload);
    const user = chatUser(fields?.user);
    const content = typeof fields?.message === 'string' ? fields.message : fields?.content;
    if (!user || typeof content !== 'string') return wrongShape(context, 'send_chat_message');
    checkTask(context, 'send_chat_message', member, payload);
    const { name } = stampSender(context, 'send_chat_message', member, { name: user.name });
    const message: ChatMessage = {
      id: `msg-${globalThis.crypto.randomUUID()}`,
      content,
      user: { ...user, name },
      timestamp: new Date().toISOString(),
    };
    context.io.to(roomChannel(member.room)).emit('chat_message_received', message);
  });
};

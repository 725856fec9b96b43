/*
 * Shows the room's chat: optional live notes on top, the messages below them and an input at the
 * end. Messages arrive through props and leave through `onSend`; only the unsent draft is kept
 * here. Each new `messages` array schedules a scroll to the end of the list.
 */
import { useEffect, useRef, useState } from 'react';
import { Avatar, Button, Input } from 'antd';
import { Sparkles } from 'lucide-react';
import { avatarBaseUrl } from '../../config';
import type { ChatMessage } from '../../lib/review/protocol';
import { safeAvatar } from '../../lib/review/avatar';
import { SYSTEM_NAME } from '../../lib/review/roomState';

/**
 * Wait between a change of the messages and the scroll. With changes at 0 and 60 ms, the first
 * timer is cancelled and the list scrolls once, at about 160 ms.
 */
export const CHAT_SCROLL_DELAY_MS = 100;

interface ChatPanelProps {
  messages: ChatMessage[];
  liveNotes: string;
  currentUser: string;
  /** Returns whether the text went out; the input is kept otherwise. */
  onSend: (text: string) => boolean;
  /**
   * Left out, it falls back to the default title; null or an empty string draws no heading at all.
   */
  heading?: string | null;
  placeholder?: string;
}

// Every text here is a peer's: it is rendered as text, never as markup.
export function ChatPanel({
  messages,
  liveNotes,
  currentUser,
  onSend,
  heading = '实时讨论',
  placeholder = '输入消息...',
}: ChatPanelProps) {
  const [draft, setDraft] = useState('');
  const listRef = useRef<HTMLOListElement | null>(null);

  // The list itself scrolls (not the page around it); a newer change cancels a scroll still waiting.
  useEffect(() => {
    const timer = window.setTimeout(() => {
      const list = listRef.current;
      // The optional calls cover a list that is no longer mounted and an environment whose
      // elements have no `scrollTo`.
      list?.scrollTo?.({ top: list.scrollHeight, behavior: 'smooth' });
    }, CHAT_SCROLL_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [messages]);

  const send = () => {
    // The draft is handed over untrimmed, even when empty, so `onSend` decides what counts as a
    // message.
    if (onSend(draft)) setDraft('');
  };

  return (
    <div className="room-chat">
      {heading && <div className="room-chat-head">{heading}</div>}
      {liveNotes !== '' && (
        <div className="room-live-notes" role="note">
          <div className="room-live-notes-title">
            <Sparkles size={14} aria-hidden="true" /> AI 会议纪要
          </div>
          <div className="room-pre">{liveNotes}</div>
        </div>
      )}
      <ol ref={listRef} className="room-chat-list" aria-label="聊天消息">
        {messages.map((entry) => {
          // Entries under the system name leave here, before the avatar and bubble are built.
          if (entry.user.name === SYSTEM_NAME)
            return (
              <li key={entry.id} className="room-chat-system">
                {entry.content}
              </li>
            );
          // Own messages are recognised by display name, which sets the row's style and hides the
          // name above the bubble.
          const own = entry.user.name === currentUser;
          return (
            <li key={entry.id} className={own ? 'room-chat-item room-chat-own' : 'room-chat-item'}>
              <Avatar size={28} src={safeAvatar(avatarBaseUrl, entry.user.avatar, entry.user.name)}>
                {entry.user.name.slice(0, 1)}
              </Avatar>
              <div className="room-chat-body">
                {!own && <div className="room-chat-name">{entry.user.name}</div>}
                <div className="room-chat-bubble room-pre">{entry.content}</div>
              </div>
            </li>
          );
        })}
      </ol>
      <div className="room-chat-input">
        <Input
          placeholder={placeholder}
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          onPressEnter={(event) => {
            // An Enter that only confirms an input method's candidate must not send the draft.
            if (!event.nativeEvent.isComposing) send();
          }}
        />
        <Button type="primary" onClick={send}>
          发送
        </Button>
      </div>
    </div>
  );
}

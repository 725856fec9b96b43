/*
 * Puts the whole review room together and decides which parts are visible. useReviewRoom supplies
 * the state and the actions; this component passes them on to the header, the lobby, the player,
 * the side panels and the bottom bar. The phase switches from lobby to room, at most one side
 * panel is shown at a time, and the overlay for an ended meeting lies on top of either. Only the
 * host gets the media picker.
 */
import { App, Button } from 'antd';
import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { guestLinkBaseUrl } from '../../config';
import { guestLink } from '../../lib/review/roomState';
import { AnnotationsPanel } from './AnnotationsPanel';
import { BottomBar } from './BottomBar';
import { ChatPanel } from './ChatPanel';
import { copyText } from './copyGuestLink';
import { EndedOverlay } from './EndedOverlay';
import { Lobby } from './Lobby';
import { MediaPicker } from './MediaPicker';
import { MicLevel } from './MicLevel';
import { ParticipantsPanel } from './ParticipantsPanel';
import { ReviewPlayer } from './ReviewPlayer';
import { RoomHeader } from './RoomHeader';
import type { SidePanel, VideoReviewDialogProps } from './types';
import { useReviewRoom } from './useReviewRoom';
import './VideoReviewDialog.css';

/**
 * Titles for the side panels, used as both the visible heading and the accessible label. Leaving
 * out 'none' makes the compiler demand an entry for each real panel.
 */
const PANEL_TITLES: Record<Exclude<SidePanel, 'none'>, string> = {
  participants: '参会人',
  chat: '聊天互动',
  notes: '协同文档',
  annotations: '视频批注',
};

/** The review room: a lobby, then the player with its side panels and the bottom bar. */
export function VideoReviewDialog(props: VideoReviewDialogProps) {
  const { open, onOpenChange, task, attachment, currentUser } = props;
  const { message } = App.useApp();
  // Called before the test of open, because hooks must run in the same order on each render. It
  // therefore also runs while the dialog is closed and receives open through the props.
  const room = useReviewRoom(props);
  const { media } = room;
  if (!open) return null;

  const copyGuestLinkToClipboard = async () => {
    // The link names the review session once there is one and the room key before that: session 42
    // gives '42', null gives roomKey. The comparison with null lets a session id of 0 count as
    // well.
    const id = media.reviewSessionId !== null ? String(media.reviewSessionId) : room.roomKey;
    const link = guestLink(window.location.origin, guestLinkBaseUrl, id, attachment?.id);
    try {
      await copyText(link);
      message.success('游客会议链接已复制，可发给微信好友');
    } catch (error) {
      console.error('复制游客链接失败', error);
      message.error('复制失败，请手动复制');
    }
  };

  // Each entry is a function, so only the selected panel's elements are built. A closed panel is
  // unmounted and loses its local state, such as a chat draft or the search text. In the
  // participants entry, the own speaking flag is written after the spread, so the local voice
  // state wins over what the room reports for currentUser.
  const panelBody: Record<Exclude<SidePanel, 'none'>, () => ReactNode> = {
    participants: () => (
      <ParticipantsPanel
        participants={room.room.participants}
        users={room.users}
        currentUser={currentUser}
        speakingByUser={{ ...room.room.speakingByUser, [currentUser]: room.voice.speaking }}
        muted={room.voice.muted}
        isHost={room.isHost}
        onInvite={room.inviteUser}
        onCopyGuestLink={() => void copyGuestLinkToClipboard()}
      />
    ),
    chat: () => (
      <ChatPanel
        messages={room.room.chat}
        liveNotes={room.room.liveNotes}
        currentUser={currentUser}
        onSend={room.sendChat}
      />
    ),
    // The shared notes mount here, only while the panel is shown.
    notes: () => (
      <div className="room-notes" data-room-notes={String(task.id ?? media.reviewSessionId ?? 'default')} />
    ),
    annotations: () => <AnnotationsPanel media={media} />,
  };

  return (
    <div className="room">
      <RoomHeader
        title={task.title}
        filename={attachment?.filename}
        clock={media.reviewSessionId !== null ? media.position : null}
        onClose={() => onOpenChange(false)}
      />
      {room.phase === 'lobby' ? (
        <Lobby
          users={room.users}
          currentUser={currentUser}
          invitees={room.invitees}
          onInvitees={room.setInvitees}
          joining={room.joining}
          disabled={room.refused}
          onJoinAlone={() => void room.joinReviewRoom()}
          onJoinTogether={() => {
            // Entering together differs from entering alone only in this switch, which is set
            // before the join starts. Names chosen in the lobby stay in room.invitees in both
            // cases.
            room.setMultiUserMode(true);
            void room.joinReviewRoom();
          }}
        />
      ) : (
        <>
          <main className="room-main">
            <div className="room-stage">
              <ReviewPlayer media={media} title={task.title} isHost={room.isHost} />
            </div>
            {room.panel !== 'none' && (
              <aside className="room-side" aria-label={PANEL_TITLES[room.panel]}>
                <div className="room-side-head">
                  <h3>{PANEL_TITLES[room.panel]}</h3>
                  <Button
                    type="text"
                    size="small"
                    aria-label="关闭面板"
                    icon={<X size={16} />}
                    onClick={() => room.setPanel('none')}
                  />
                </div>
                <div className="room-side-body">{panelBody[room.panel]()}</div>
              </aside>
            )}
          </main>
          <BottomBar
            panel={room.panel}
            onPanel={room.togglePanel}
            participantCount={room.room.participants.length}
            muted={room.voice.muted}
            micLevel={<MicLevel level={room.voice.level} />}
            onMicrophone={() => {
              // Using the microphone turns on multi-user mode too, so someone who entered alone
              // leaves solo mode with the first press. The mode is not switched back when the
              // voice is toggled off.
              room.setMultiUserMode(true);
              void room.voice.toggleVoice();
            }}
            syncEnabled={room.syncEnabled}
            onSync={() => room.setSyncEnabled((on) => !on)}
            isHost={room.isHost}
            onEnd={() => void room.endMeeting()}
            onLeave={() => void room.leaveMeeting()}
          />
        </>
      )}
      {room.isHost && (
        <MediaPicker
          open={media.pickerOpen}
          onClose={() => media.setPickerOpen(false)}
          onUpload={media.uploadMeetingVideo}
          onPick={media.playAttachment}
        />
      )}
      {room.ended && <EndedOverlay />}
    </div>
  );
}

/*
 * Draws the review room from one state object: useReviewRoom supplies the media, the live
 * connection, the lobby, the voice, the side panel and the meeting's end, and this component hands
 * their values and callbacks down. While the phase is 'lobby' it shows the lobby, afterwards the
 * player, at most one side panel and the bottom bar. Controls call back into that object, and its
 * next values change what is shown. Closing is only reported through onOpenChange, so the parent
 * decides whether the dialog goes away.
 */
import { App, Button } from 'antd';
import { X } from 'lucide-react';
import { lazy, Suspense, type ReactNode } from 'react';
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
import { TaskExtractionModal } from './TaskExtractionModal';
import type { SidePanel, VideoReviewDialogProps } from './types';
import { useReviewRoom } from './useReviewRoom';
import './VideoReviewDialog.css';

// The notes and their editor load only when the panel is first opened.
const MeetingNotesPanel = lazy(() => import('../MeetingNotesPanel/MeetingNotesPanel'));

/**
 * Excluding 'none' makes the compiler ask for a title whenever SidePanel gains a name. The same
 * text serves as heading and accessible label.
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
  const room = useReviewRoom(props);
  const { media, live, lobby, sidePanel } = room;
  // This return stays below the hooks, because React needs the same hooks in the same order on
  // each render. The room's hook therefore runs while the dialog is closed too, and learns of it
  // from `open` in the props.
  if (!open) return null;

  const copyGuestLinkToClipboard = async () => {
    // The session id wins once there is one; until then the room key identifies the meeting. A
    // session id of 42 gives "42", null gives roomKey, and the explicit null test lets an id of 0
    // through.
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

  // These are functions, not elements: only the selected panel's entry is called, so the others
  // stay unmounted. The notes' roomId is chosen with ||, so a task id of 0 or an empty one falls
  // through to the session id and then to 'default'.
  const panelBody: Record<Exclude<SidePanel, 'none'>, () => ReactNode> = {
    // The computed key follows the spread, so this window's own voice state replaces the live
    // entry for the current user: with { A: false } from the room and A speaking here, the panel
    // gets { A: true }.
    participants: () => (
      <ParticipantsPanel
        participants={live.participants}
        users={room.users}
        currentUser={currentUser}
        speakingByUser={{ ...live.speakingByUser, [currentUser]: room.voice.speaking }}
        muted={room.voice.muted}
        isHost={live.isHost}
        onInvite={live.inviteUser}
        onCopyGuestLink={() => void copyGuestLinkToClipboard()}
      />
    ),
    chat: () => (
      <ChatPanel
        messages={live.chat}
        liveNotes={live.liveNotes}
        currentUser={currentUser}
        onSend={live.sendChat}
      />
    ),
    // Mounted only while shown: closing the panel drops this window's copy of the notes.
    notes: () => (
      <div className="room-notes">
        <Suspense fallback={<div className="notes-placeholder">正在连接协作文档...</div>}>
          <MeetingNotesPanel
            ref={room.notesRef}
            roomId={String(task.id || media.reviewSessionId || 'default')}
            currentUser={currentUser}
          />
        </Suspense>
      </div>
    ),
    annotations: () => (
      <AnnotationsPanel
        annotations={media.annotations}
        position={media.position}
        onSeek={media.player.seekTo}
      />
    ),
  };

  // The media picker, the task modal and the ended overlay sit outside the phase switch, so each
  // depends on its own condition alone. The picker is mounted for the host only, and the header's
  // clock stays null until a review session exists.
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
          invitees={lobby.invitees}
          onInvitees={lobby.setInvitees}
          joining={lobby.joining}
          disabled={lobby.refused}
          onJoinAlone={lobby.joinAlone}
          onJoinTogether={lobby.joinTogether}
        />
      ) : (
        <>
          <main className="room-main">
            <div className="room-stage">
              <ReviewPlayer media={media.player} title={task.title} isHost={live.isHost} />
            </div>
            {sidePanel.panel !== 'none' && (
              <aside className="room-side" aria-label={PANEL_TITLES[sidePanel.panel]}>
                <div className="room-side-head">
                  <h3>{PANEL_TITLES[sidePanel.panel]}</h3>
                  <Button
                    type="text"
                    size="small"
                    aria-label="关闭面板"
                    icon={<X size={16} />}
                    onClick={() => sidePanel.setPanel('none')}
                  />
                </div>
                <div className="room-side-body">{panelBody[sidePanel.panel]()}</div>
              </aside>
            )}
          </main>
          <BottomBar
            panel={sidePanel.panel}
            onPanel={sidePanel.toggle}
            participantCount={live.participants.length}
            muted={room.voice.muted}
            micLevel={<MicLevel level={room.voice.level} />}
            onMicrophone={live.toggleVoice}
            syncEnabled={live.syncEnabled}
            onSync={live.toggleSync}
            isHost={live.isHost}
            onEnd={room.meetingEnd.endMeeting}
            endDisabled={room.meetingEnd.endBusy}
            onLeave={live.leaveMeeting}
          />
        </>
      )}
      {live.isHost && (
        <MediaPicker
          open={media.picker.open}
          onClose={() => media.picker.setOpen(false)}
          onUpload={media.picker.upload}
          onPick={media.picker.play}
        />
      )}
      <TaskExtractionModal
        open={room.meetingEnd.modalOpen}
        drafts={room.meetingEnd.drafts}
        users={room.users}
        projects={room.meetingEnd.projects}
        chooseProject={room.meetingEnd.chooseProject}
        busy={room.meetingEnd.creating}
        onChange={room.meetingEnd.updateDraft}
        onConfirm={() => void room.meetingEnd.confirmTasks()}
        onCancel={room.meetingEnd.cancelTasks}
      />
      {live.ended && <EndedOverlay />}
    </div>
  );
}

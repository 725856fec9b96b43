/*
 * Draws the guest's side of a review in one of three states: a loading line, a name card, or the
 * room with player, participants, chat and microphone. The state and actions come from a single
 * useGuestReview call in the page component, which hands the result down as `guest`. The card and
 * the room keep no state of their own, so swapping one for the other loses nothing.
 */
import { Button, Input } from 'antd';
import { LogOut } from 'lucide-react';
import { useParams } from 'react-router';
import { CameraButton, MicrophoneButton } from '../../components/VideoReviewDialog/BottomBar';
import { ChatPanel } from '../../components/VideoReviewDialog/ChatPanel';
import { MicLevel } from '../../components/VideoReviewDialog/MicLevel';
import { ParticipantRows } from '../../components/VideoReviewDialog/ParticipantsPanel';
import { ReviewPlayer } from '../../components/VideoReviewDialog/ReviewPlayer';
import { RoomHeader } from '../../components/VideoReviewDialog/RoomHeader';
import '../../components/VideoReviewDialog/VideoReviewDialog.css';
import { RoomWrapper } from '../../components/VideoReviewDialog/RoomWrapper';
import { useGuestReview, type GuestReviewState } from './useGuestReview';
import './GuestReview.css';

function NameCard({ guest }: { guest: GuestReviewState }) {
  return (
    <div className="guest-login">
      <div className="guest-card">
        <h1>线上审阅室</h1>
        <p className="guest-invite">您被邀请参与项目「{guest.session?.title ?? ''}」的视频审阅</p>
        <label className="guest-label" htmlFor="guest-name">
          请输入您的称呼
        </label>
        <Input
          id="guest-name"
          size="large"
          placeholder="如：李总、张导"
          value={guest.typedName}
          onChange={(event) => guest.setTypedName(event.target.value)}
          onPressEnter={(event) => {
            // Enter also confirms a candidate in a Chinese input method. That press arrives with
            // isComposing set and must not join with a half-written name.
            if (!event.nativeEvent.isComposing) guest.join();
          }}
        />
        <Button type="primary" size="large" block className="guest-enter" onClick={guest.join}>
          进入审片室
        </Button>
      </div>
    </div>
  );
}

/**
 * The speaking marks merge the room's map with the guest's own voice state. The own entry is
 * spread last, so the local value wins over whatever the room holds under guestId.
 */
function GuestRoom({ guest }: { guest: GuestReviewState }) {
  const { room, media, voice, session, name, guestId } = guest;
  return (
    <div className="room guest-room">
      <RoomHeader title="线上会议：游客旁听模式" filename={session?.taskId} clock={media.position} />
      <main className="room-main">
        <div className="room-stage">
          <ReviewPlayer media={media} title={session?.title} isHost={false} guest />
        </div>
        <aside className="room-side guest-side" aria-label="在线参会人">
          <div className="room-side-head">
            <h3>在线参会人</h3>
          </div>
          <div className="room-section-title">全部 ({room.participants.length})</div>
          <ParticipantRows
            participants={room.participants}
            currentUser={name}
            ownId={guestId}
            speakingByUser={{ ...room.speakingByUser, [guestId]: voice.speaking }}
            muted={voice.muted}
            label="在线参会人列表"
          />
          <ChatPanel
            messages={room.chat}
            liveNotes=""
            currentUser={name}
            onSend={guest.sendChat}
            heading={null}
            placeholder="发送消息..."
          />
        </aside>
      </main>
      <footer className="room-bar guest-bar">
        <div className="room-bar-group room-bar-centre">
          <MicrophoneButton
            muted={voice.muted}
            micLevel={<MicLevel level={voice.level} />}
            onClick={() => void voice.toggleVoice()}
          />
          <CameraButton />
          <Button danger type="primary" icon={<LogOut size={16} />} onClick={guest.leave}>
            离开会议
          </Button>
        </div>
      </footer>
    </div>
  );
}

/** The page of a guest link: a name, then the room without an account. */
export default function GuestReview() {
  // Without an id in the route the empty string goes on, for which loadSession returns null
  // without a request, and the page stays on its loading line.
  const { id = '' } = useParams();
  const guest = useGuestReview(id);
  // Checked before the phase, because join does nothing while there is no session: a name card
  // shown earlier would have a dead button.
  if (!guest.session) {
    return (
      <div className="guest-loading" role="status">
        加载中...
      </div>
    );
  }
  // Also the way back from the room: when the name is refused as taken, the phase returns to login
  // and the card shows the typed name again.
  if (guest.phase === 'login') return <NameCard guest={guest} />;
  return (
    <RoomWrapper>
      <GuestRoom guest={guest} />
    </RoomWrapper>
  );
}

/*
 * Shows who is in the room and which system users can be invited, both narrowed by the same search
 * text. That text is the only state here; mute and speaking information come in through props. The
 * participant rows are a separate exported component, so another view can draw the same list
 * without the search and the invitations.
 */
import { useState } from 'react';
import { Avatar, Button, Input, Tag, Tooltip } from 'antd';
import { Link2, Mic, MicOff, Video } from 'lucide-react';
import { avatarBaseUrl } from '../../config';
import type { User } from '../../lib/records';
import type { RoomParticipant } from '../../lib/review/protocol';
import { avatarAddress, safeAvatar } from '../../lib/review/avatar';
import { invitableUsers, matchesSearch } from '../../lib/review/roomState';

interface ParticipantsPanelProps {
  participants: RoomParticipant[];
  users: User[];
  currentUser: string;
  /**
   * Keyed by participant id, not by name.
   */
  speakingByUser: Record<string, boolean>;
  /**
   * State of the user's own microphone; it affects only the own row.
   */
  muted: boolean;
  isHost: boolean;
  onInvite: (user: User) => void;
  onCopyGuestLink: () => void;
}

interface ParticipantRowsProps {
  participants: RoomParticipant[];
  /**
   * Compared with both the name and the id of a participant when no `ownId` is given.
   */
  currentUser: string;
  /** The own participant id where it is not the name (a guest's). */
  ownId?: string;
  speakingByUser: Record<string, boolean>;
  muted: boolean;
  label: string;
}

/** One row per participant: avatar with the speaking ring, name, the own tag and the microphone. */
export function ParticipantRows({
  participants,
  currentUser,
  ownId,
  speakingByUser,
  muted,
  label,
}: ParticipantRowsProps) {
  return (
    <ul className="room-people" aria-label={label}>
      {participants.map((participant) => {
        // An id without an entry counts as not speaking.
        const speaking = Boolean(speakingByUser[participant.id]);
        // Once `ownId` is given, only the id counts. With `ownId` "g1", a participant "g2" who has
        // the same display name does not get the own tag. Without it, a match on either name or id
        // is enough.
        const own =
          ownId !== undefined
            ? participant.id === ownId
            : participant.name === currentUser || participant.id === currentUser;
        // The own row also follows the local `muted` flag, so it shows the crossed microphone even
        // while the participant record still says otherwise. Other rows depend on `isMuted` alone.
        const silent = participant.isMuted || (own && muted);
        return (
          <li key={`${participant.id}-${participant.name}`} className="room-person">
            <Avatar
              size={32}
              src={safeAvatar(avatarBaseUrl, participant.avatar, participant.name)}
              className={speaking ? 'room-avatar-speaking' : undefined}
            >
              {participant.name.slice(0, 1)}
            </Avatar>
            <span className="room-person-name">{participant.name}</span>
            {own && <Tag color="blue">我</Tag>}
            <span className="room-person-icons">
              {silent ? (
                <MicOff size={14} color="#ef4444" aria-label="已静音" />
              ) : (
                <Mic size={14} color={speaking ? '#22c55e' : undefined} aria-hidden="true" />
              )}
              <Video size={14} aria-hidden="true" />
            </span>
          </li>
        );
      })}
    </ul>
  );
}

export function ParticipantsPanel(props: ParticipantsPanelProps) {
  const { participants, users, currentUser, speakingByUser, muted, isHost } = props;
  const [search, setSearch] = useState('');
  // The title above the list counts these matches and not the whole room: with five people present
  // and two matching, it shows 2.
  const shown = participants.filter((participant) => matchesSearch(participant.name, search));
  // Receives the full participant list and not `shown`, so the search text does not shrink what it
  // is told about who is present.
  const invitable = invitableUsers(users, participants, currentUser, search);

  return (
    <div className="room-participants">
      <div className="room-participants-search">
        <Input
          placeholder="搜索或邀请系统成员"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          allowClear
        />
        <Tooltip title="复制游客会议链接">
          <Button aria-label="复制游客会议链接" icon={<Link2 size={16} />} onClick={props.onCopyGuestLink} />
        </Tooltip>
      </div>
      <div className="room-section-title">在线成员 ({shown.length})</div>
      <ParticipantRows
        participants={shown}
        currentUser={currentUser}
        speakingByUser={speakingByUser}
        muted={muted}
        label="在线成员"
      />
      <div className="room-section-title">系统成员可邀请</div>
      {invitable.length === 0 ? (
        <p className="room-empty-text">无匹配的成员</p>
      ) : (
        <ul className="room-people" aria-label="系统成员可邀请">
          {invitable.map((user) => {
            // The username steps in only when the name is null or undefined; an empty name stays
            // empty. The last fallback keeps `name` a string, so the `slice` for the avatar's
            // letter cannot fail.
            const name = user.name ?? user.username ?? '';
            return (
              <li key={String(user.id)} className="room-person room-invitable">
                <Avatar size={32} src={avatarAddress(avatarBaseUrl, name)}>
                  {name.slice(0, 1)}
                </Avatar>
                <span className="room-person-name">{name}</span>
                <Button size="small" type="link" className="room-invite" onClick={() => props.onInvite(user)}>
                  邀请
                </Button>
              </li>
            );
          })}
        </ul>
      )}
      {isHost && (
        <div className="room-participants-foot">
          <Button size="small">全体静音</Button>
          <Button size="small">请求开麦</Button>
        </div>
      )}
    </div>
  );
}

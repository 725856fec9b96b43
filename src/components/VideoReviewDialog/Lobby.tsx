/*
 * Asks, before the room is entered, whether to review alone or with others, and whom to invite.
 * The component holds no state: the chosen names live in the parent and come back through the
 * invitees prop, which also switches the note and the second button's text.
 */
import { Button, Select } from 'antd';
import type { User } from '../../lib/records';

interface LobbyProps {
  users: User[];
  currentUser: string;
  /**
   * Names, not ids: the Select uses the user's name as both value and label.
   */
  invitees: string[];
  onInvitees: (names: string[]) => void;
  /**
   * Both buttons spin together, whichever of them started the join.
   */
  joining: boolean;
  /** A refused quick meeting: the lobby stays until the window closes, its buttons inert. */
  disabled: boolean;
  onJoinAlone: () => void;
  onJoinTogether: () => void;
}

export function Lobby(props: LobbyProps) {
  const { users, currentUser, invitees, onInvitees, joining, disabled } = props;
  // Users without a name and the current user are left out; that filter is what makes the non-null
  // assertions in the mapping hold.
  const options = users
    .filter((user) => user.name && user.name !== currentUser)
    .map((user) => ({ value: user.name!, label: user.name! }));
  return (
    <div className="room-lobby">
      <section className="room-lobby-card" aria-labelledby="room-lobby-title">
        <h2 id="room-lobby-title">准备进入审片室</h2>
        <p className="room-lobby-text">您可以独自审阅成片，也可以邀请团队成员开启实时线上会议。</p>
        <label className="room-lobby-label" htmlFor="room-lobby-invitees">
          邀请参会成员（可选）
        </label>
        <Select
          id="room-lobby-invitees"
          mode="multiple"
          showSearch
          allowClear
          placeholder="搜索并选择成员"
          value={invitees}
          onChange={onInvitees}
          options={options}
          style={{ width: '100%' }}
        />
        {invitees.length > 0 && <p className="room-lobby-note">系统将通过消息推送邀请他们加入房间。</p>}
        <div className="room-lobby-actions">
          <Button size="large" loading={joining} disabled={disabled} onClick={props.onJoinAlone}>
            独立审阅
          </Button>
          <Button
            size="large"
            type="primary"
            loading={joining}
            disabled={disabled}
            onClick={props.onJoinTogether}
          >
            {invitees.length > 0 ? `邀请 ${invitees.length} 人并进入` : '开启多人审阅'}
          </Button>
        </div>
      </section>
    </div>
  );
}

import type { Id } from '../records';

/**
 * The events between the review room, the guest page, the desktop shell and the room server.
 * Both the client and the local service type their sockets with these maps:
 * client `Socket<ServerToClientEvents, ClientToServerEvents>`, server `Server<ClientToServerEvents, ServerToClientEvents>`.
 */

/** A person in a room. The room uses the display name as both id and name; a guest has a `guest_…` id. */
export interface RoomParticipant {
  id: string;
  name: string;
  avatar?: string;
  isOnline?: boolean;
  /** Shown as a muted microphone; no client sends it. */
  isMuted?: boolean;
}

export interface ChatUser {
  name: string;
  avatar?: string;
}

/** Built by the server from `send_chat_message`; local system lines share the shape and are never sent. */
export interface ChatMessage {
  id: string;
  content: string;
  user: ChatUser;
  /** ISO date-time. */
  timestamp: string;
}

export interface IceCandidateSignal {
  candidate?: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
  usernameFragment?: string | null;
}

export interface SessionDescriptionSignal {
  type: 'offer' | 'answer' | 'pranswer' | 'rollback';
  sdp?: string;
}

export interface SignalMessage {
  targetUserId: string;
  sender: { id: string; name: string };
  signal: SessionDescriptionSignal | IceCandidateSignal;
  /** The task id, else the review session id. */
  taskId: Id;
}

export type PlayerAction = 'play' | 'pause' | 'seek';

/** `sync_player_action` of the room. */
export interface PlayerSyncAction {
  taskId: Id;
  action: PlayerAction;
  /** Seconds. */
  time: number;
  user: { name: string };
}

/** `player_action` of a guest: the events of its own player. */
export interface GuestPlayerAction {
  taskId: Id;
  action: 'play' | 'pause';
  time: number;
  /** The guest's name. */
  userId: string;
}

export interface PlayerActionSynced {
  action: PlayerAction;
  time: number;
}

/** One rendition the room can play: "Original", "1080P", "720P". */
export interface VideoSource {
  src: string;
  type: string;
  label: string;
  quality: string;
}

/** Sent as `invite_users` and delivered as `meeting_invite`; the desktop shell keeps it as a payload. */
export interface MeetingInvite {
  /** Every invitee's non-empty name, user name, id and account, flattened into one list. */
  targetUserIds: Id[];
  /** The room key: a task id, "meeting-<ms>" or "temp". */
  taskId: Id;
  taskTitle?: string;
  inviter: { name?: string; username?: string };
  attachmentId?: Id;
}

export interface JoinReviewRoom {
  taskId: Id;
  user: RoomParticipant;
  /** Absent for a guest. */
  isHost?: boolean;
}

export interface UserJoinedAck {
  taskId: Id;
  /** The newcomer's id. */
  targetUserId: string;
  /** The acknowledging participant's own record. */
  user: RoomParticipant;
}

export interface LeaveReviewRoom {
  taskId: Id;
  user: { name: string };
}

export interface UpdateMeetingVideo {
  taskId: Id;
  videoUrl: string;
  sources: VideoSource[];
}

export interface MeetingVideoUpdated {
  videoUrl: string;
  sources: VideoSource[];
}

/** The room's chat sends `message`; a guest's speech result sends `content`. */
export interface SendChatMessage {
  taskId: Id;
  message?: string;
  content?: string;
  user: ChatUser;
}

export interface UserSpeaking {
  taskId: Id;
  userId: string;
  isSpeaking: boolean;
}

export interface AudioStart {
  taskId: Id;
  user: ChatUser;
}

export interface RoomRef {
  taskId: Id;
}

export interface HostTransferred {
  newHostId: string;
}

/**
 * Why the server did not let a connection into a room, or took it out: `name_taken` for a guest whose
 * name (or id) a participant present already has, or a signed-in user joining under it takes;
 * `forbidden` for a signed-in user who may not see the task.
 */
export type JoinRefusal = 'name_taken' | 'forbidden';

export interface JoinRefused {
  taskId: Id;
  reason: JoinRefusal;
}

/** The shared notes' peer room of a review room is this prefix and the room's notes id. */
export const NOTES_ROOM_PREFIX = 'corvanta-review-';

export interface ClientToServerEvents {
  join_review_room: (payload: JoinReviewRoom) => void;
  user_joined_ack: (payload: UserJoinedAck) => void;
  leave_review_room: (payload: LeaveReviewRoom) => void;
  invite_users: (invite: MeetingInvite) => void;
  sync_player_action: (payload: PlayerSyncAction) => void;
  player_action: (payload: GuestPlayerAction) => void;
  update_meeting_video: (payload: UpdateMeetingVideo) => void;
  send_chat_message: (payload: SendChatMessage) => void;
  webrtc_signal: (payload: SignalMessage) => void;
  user_speaking: (payload: UserSpeaking) => void;
  audio_start: (payload: AudioStart) => void;
  /** One binary argument: no taskId, the stream belongs to the connection. */
  audio_stream: (samples: ArrayBuffer | ArrayBufferView) => void;
  audio_end: (payload: RoomRef) => void;
  end_meeting: (payload: RoomRef) => void;
}

export interface ServerToClientEvents {
  user_joined: (payload: { user: RoomParticipant }) => void;
  user_joined_ack: (payload: UserJoinedAck) => void;
  user_left: (payload: { user: RoomParticipant }) => void;
  meeting_invite: (invite: MeetingInvite) => void;
  player_action_synced: (payload: PlayerActionSynced) => void;
  meeting_video_updated: (payload: MeetingVideoUpdated) => void;
  chat_message_received: (message: ChatMessage) => void;
  chat_history: (messages: ChatMessage[]) => void;
  meeting_notes_updated: (payload: { notes: string }) => void;
  webrtc_signal: (payload: SignalMessage) => void;
  user_speaking: (payload: UserSpeaking) => void;
  meeting_ended: () => void;
  host_transferred: (payload: HostTransferred) => void;
  /** A `join_review_room` turned down, or a guest's membership ended; the connection stays open. */
  join_refused: (payload: JoinRefused) => void;
}

export type ClientEventName = keyof ClientToServerEvents;
export type ServerEventName = keyof ServerToClientEvents;

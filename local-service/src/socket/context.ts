import type { Server, Socket } from 'socket.io';
import type { ServiceUser } from '../types';

/** What a concern's handlers get for one connection: the server, the connection and its signed-in user. */
export interface ConnectionContext {
  io: Server;
  socket: Socket;
  user: ServiceUser;
}

/** One concern of the protocol (invitations, later the review room) attaches its event handlers here. */
export type ConnectionHandlers = (context: ConnectionContext) => void;

/** The user each live connection signed in as, read from the handshake. */
export function connectionUser(socket: Socket): ServiceUser {
  return socket.data.user as ServiceUser;
}

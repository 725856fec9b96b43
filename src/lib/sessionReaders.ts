import { filledText, id, nullable, record, text } from './reading';
import type { CurrentUser, LoginReply, LoginUser } from './records';

// Apart from the other record readers, so that the login page loads only these.

const userFields = {
  id,
  name: text,
  username: text,
  role: nullable(text),
  department: text,
  account: text,
  position: text,
};

/** The stored `currentUser`: an object whose fields of the wrong type count as absent. */
export const readCurrentUser = record<CurrentUser>({ ...userFields, phone: text });

/** A login counts only with a token to send and a user to show, by a display name that is text. */
export const readLoginReply = record<LoginReply>(
  {
    access_token: filledText,
    user: record<LoginUser>({ ...userFields, name: filledText }, { required: ['name'] }),
  },
  { required: ['access_token', 'user'] },
);

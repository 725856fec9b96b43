import type { User } from '../../src/lib/records';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Query values as a URL carries them: a repeated key gives a list. */
export type Query = Record<string, string | string[]>;

export interface UploadedFile {
  /** The multipart field name the file came under. */
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  data: Uint8Array;
}

/** A request as both doors hand it to the core; `path` is relative to the API base ("/users"). */
export interface ServiceRequest {
  method: string;
  path: string;
  query?: Query;
  headers?: Record<string, string | string[] | undefined>;
  body?: unknown;
  files?: UploadedFile[];
}

export interface ServiceReply {
  status: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Bytes sent as they are, for downloads. */
  raw?: Uint8Array;
  /** The connection is dropped without any reply, as when the network fails. */
  noReply?: boolean;
}

/** A user as the service stores and returns it: the public fields only, never a password. */
export type ServiceUser = Omit<User, 'id'> & { id: string };

export interface LoginReply {
  access_token: string;
  user: ServiceUser;
}

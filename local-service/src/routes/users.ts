/*
 * Serves the user list once checkCanListStaff has let the caller through.
 */
import type { Route } from '../router';
import { checkCanListStaff } from './domain/staffAccess';

export const userRoutes: Route[] = [
  {
    method: 'GET',
    path: '/users',
    handler: ({ store, user }) => {
      checkCanListStaff(user);
      return store.users;
    },
  },
];

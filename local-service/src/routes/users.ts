import type { Route } from '../router';

export const userRoutes: Route[] = [
  {
    method: 'GET',
    path: '/users',
    handler: ({ store }) => store.users,
  },
];

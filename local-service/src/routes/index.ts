import type { Route } from '../router';
import { authRoutes } from './auth';
import { userRoutes } from './users';

/** Every route of the service; a new domain adds its file here. */
export const routes: Route[] = [...authRoutes, ...userRoutes];

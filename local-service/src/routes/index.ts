import type { Route } from '../router';
import { accountRoutes } from './account';
import { aiRoutes } from './ai';
import { authRoutes } from './auth';
import { columnRoutes } from './columns';
import { conflictRoutes } from './conflicts';
import { documentRoutes } from './documents';
import { notificationRoutes } from './notifications';
import { projectRoutes } from './projects';
import { reviewRoutes } from './reviews';
import { staffRoutes } from './staff';
import { storageRoutes } from './storage';
import { taskPartRoutes } from './taskParts';
import { taskRoutes } from './tasks';
import { templateRoutes } from './templates';
import { transferRoutes } from './transfers';
import { userRoutes } from './users';

/** Every route of the service; a new domain adds its file here. */
export const routes: Route[] = [
  ...authRoutes,
  ...userRoutes,
  ...staffRoutes,
  ...accountRoutes,
  ...notificationRoutes,
  ...aiRoutes,
  ...projectRoutes,
  ...columnRoutes,
  ...templateRoutes,
  ...taskRoutes,
  ...taskPartRoutes,
  ...transferRoutes,
  ...conflictRoutes,
  ...storageRoutes,
  ...reviewRoutes,
  ...documentRoutes,
];

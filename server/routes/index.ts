import type { RouteModule } from '../context';

import { chatRoutes } from './chat';
import { sessionRoutes } from './session';
import { startupRoutes } from './startup';

/** Every group of API routes; a new screen's endpoints are one more module here. */
export const apiRoutes: RouteModule[] = [sessionRoutes, startupRoutes, chatRoutes];

import type { RouteModule } from '../context';

import { bookingsRoutes } from './bookings';
import { catalogueRoutes } from './catalogue';
import { chatRoutes } from './chat';
import { chatTokenRoutes } from './chatToken';
import { couponsRoutes } from './coupons';
import { documentsRoutes } from './documents';
import { schemesRoutes } from './schemes';
import { sessionRoutes } from './session';
import { startupRoutes } from './startup';

/** Every group of API routes; a new screen's endpoints are one more module here. */
export const apiRoutes: RouteModule[] = [
  sessionRoutes,
  startupRoutes,
  chatRoutes,
  chatTokenRoutes,
  bookingsRoutes,
  documentsRoutes,
  catalogueRoutes,
  schemesRoutes,
  couponsRoutes,
];

import type { RouteModule } from '../context';

export const bookingsRoutes: RouteModule = () => {};

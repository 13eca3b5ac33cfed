import type { RouteModule } from '../context';

export const couponsRoutes: RouteModule = () => {};

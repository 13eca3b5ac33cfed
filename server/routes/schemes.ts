import type { RouteModule } from '../context';

export const schemesRoutes: RouteModule = () => {};

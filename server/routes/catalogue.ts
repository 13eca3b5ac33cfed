import type { RouteModule } from '../context';

export const catalogueRoutes: RouteModule = () => {};

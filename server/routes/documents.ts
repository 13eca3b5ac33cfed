import type { RouteModule } from '../context';

export const documentsRoutes: RouteModule = () => {};

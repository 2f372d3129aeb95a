// The route modules of the server, in the order they are installed.
import type { RouteModule } from './core/route_module';
import { passwordRoutes } from './users/password_routes';
import { userRoutes } from './users/user_routes';

export const ROUTE_MODULES: readonly RouteModule[] = [userRoutes, passwordRoutes];

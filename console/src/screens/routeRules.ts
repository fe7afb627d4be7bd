// Which screens an operator may open and which one a path shows; apart from the list of screens,
// whose modules need a browser to load.
import type { OperatorInfo } from '@korvelin/contract';
import { roleAllows } from '@korvelin/contract';
import type { ConsoleRoute } from './routes';

/** The routes the operator's role may open, in their order. */
export function allowedRoutes(operator: OperatorInfo, routes: ConsoleRoute[]): ConsoleRoute[] {
  return routes.filter((route) => roleAllows(operator.role, route.permission));
}

/** The route of a path among those the operator may open: the longest matching prefix. */
export function routeOf(path: string, routes: ConsoleRoute[]): ConsoleRoute | undefined {
  return routes
    .filter((route) => path === route.path || (route.path !== '/' && path.startsWith(`${route.path}/`)))
    .sort((a, b) => b.path.length - a.path.length)[0];
}

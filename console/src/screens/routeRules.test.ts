import type { ConsolePermission, OperatorInfo, OperatorRole } from '@korvelin/contract';
import { describe, expect, it } from 'vitest';
import type { ConsoleRoute } from './routes';
import { allowedRoutes, routeOf } from './routeRules';

const route = (path: string, permission: ConsolePermission): ConsoleRoute => ({
  path,
  title: path,
  permission,
  view: () => null,
});
const ROUTES = [
  route('/', 'read'),
  route('/content', 'content'),
  route('/moderation', 'moderation'),
  route('/operators', 'operators'),
];
const operator = (role: OperatorRole): OperatorInfo => ({ name: 'erika', role });

describe('the console routes', () => {
  it.each([
    ['editor', ['/', '/content']],
    ['moderator', ['/', '/moderation']],
    ['owner', ['/', '/content', '/moderation', '/operators']],
  ] as const)('list for an %s the screens of its role, in their order', (role, wanted) => {
    expect(allowedRoutes(operator(role), ROUTES).map((r) => r.path)).toEqual(wanted);
  });

  it.each([
    ['/', '/'],
    ['/content', '/content'],
    ['/content/draft/3', '/content'],
    ['/contents', undefined],
    ['/operators', undefined],
    ['/unknown', undefined],
  ])('find the screen of %s by its longest matching path among those open to an editor', (path, wanted) => {
    expect(routeOf(path, allowedRoutes(operator('editor'), ROUTES))?.path).toBe(wanted);
  });
});

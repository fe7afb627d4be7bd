import type { OperatorInfo, OperatorRole } from '@korvelin/contract';
import { describe, expect, it } from 'vitest';
import { ROUTES, routeOf, routesFor } from './routes';

const operator = (role: OperatorRole): OperatorInfo => ({ name: 'erika', role });
const paths = (role: OperatorRole) => routesFor(operator(role)).map((route) => route.path);

describe('the console routes', () => {
  it.each([
    ['editor', ['/', '/content', '/exports', '/news', '/usage', '/audit', '/account']],
    ['moderator', ['/', '/groups', '/moderation', '/usage', '/audit', '/account']],
    ['owner', ROUTES.map((route) => route.path)],
  ] as const)('list for an %s the screens of its role, in the order of the navigation', (role, wanted) => {
    expect(paths(role)).toEqual(wanted);
  });

  it.each([
    ['/', '/'],
    ['/content', '/content'],
    ['/content/draft/3', '/content'],
    ['/contents', undefined],
    ['/operators', undefined],
    ['/unknown', undefined],
  ])('find the screen of %s by its longest matching path among those open to an editor', (path, wanted) => {
    expect(routeOf(path, routesFor(operator('editor')))?.path).toBe(wanted);
  });
});

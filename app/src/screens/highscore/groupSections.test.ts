import { expect, it } from 'vitest';
import type { HighscoreGroup } from '../../highscore';
import { groupSections } from './groupSections';

const group = (id: number, code?: string): HighscoreGroup => ({
  id,
  title: `G${id}`,
  code,
  isPlayable: true,
});

it('counts a group with an empty code as public and keeps the overview order', () => {
  const overview = { state: 'OK' as const, data: [group(1, 'AB'), group(2), group(3, ''), group(4, 'CD')] };
  const { publicGroups, ownGroups } = groupSections(overview);
  expect(publicGroups.map((g) => g.id)).toEqual([2, 3]);
  expect(ownGroups.map((g) => g.id)).toEqual([1, 4]);
});

it('shows no groups from a failed overview', () => {
  expect(groupSections({ state: 'ERROR', error: new Error('offline') })).toEqual({
    publicGroups: [],
    ownGroups: [],
  });
});

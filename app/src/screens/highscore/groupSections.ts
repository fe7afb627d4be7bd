import type { Resource } from '../../core/resource';
import type { HighscoreGroup } from '../../highscore';

/** The groups of the overview split into public ones (no code, also an empty one) and the player's own. */
export function groupSections(overview: Resource<HighscoreGroup[]> | undefined): {
  publicGroups: HighscoreGroup[];
  ownGroups: HighscoreGroup[];
} {
  const groups = overview?.state === 'OK' ? overview.data : [];
  return {
    publicGroups: groups.filter((group) => !group.code),
    ownGroups: groups.filter((group) => !!group.code),
  };
}

import { createSelector } from '../core/createSelector';
import type { RootState } from '../core/rootReducer';
import { OWN_HIGHSCORES } from './groupID';

const selectDetail = (state: RootState) => state.data.groups.detail;

/** The name of the player's first own highscore entry, once that list has loaded. */
export const ownUsername: (state: RootState) => string | undefined = createSelector(
  [selectDetail],
  (detail) => {
    const entry = detail.find((e) => e.groupID === OWN_HIGHSCORES);
    if (entry?.state !== 'OK') return undefined;
    return entry.data?.highscoreWrapperList?.[0]?.name;
  },
);

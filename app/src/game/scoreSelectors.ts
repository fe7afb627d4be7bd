import { createSelector } from '../core/createSelector';
import type { RootState } from '../core/rootReducer';
import { calculateScore } from '@korvelin/contract';
import { now } from './clock';
import { selectConfigGame, selectGame } from './gameSelectors';
import type { RemainingTime } from './gameState';

/** Points of the current step answered at once. */
export const selectInitialReachableScore: (state: RootState) => number = createSelector(
  [selectGame, selectConfigGame],
  (game, settings) =>
    calculateScore({ ...settings, score: 0, duration: 0, level: game.level, scoreDropGradientThreshold: 0 }),
);

/** Points a correct answer would earn now; reads the clock, so it is evaluated afresh each time. */
export const selectReachableScore = (state: RootState): number => {
  const game = selectGame(state);
  const settings = selectConfigGame(state);
  return calculateScore({
    ...settings,
    score: 0,
    duration: now() - game.questionStartTime.getTime(),
    level: game.level,
  });
};

/** Milliseconds until the points of the current step would drop to nothing at the full rate. */
export const selectQuestionScoreTimeout: (state: RootState) => number = createSelector(
  [selectInitialReachableScore, selectConfigGame],
  (initial, settings) => (initial / settings.scoreDropPerSecond) * 1000,
);

/** The countdown: absolute milliseconds and the share of the full time; 0 once the minimum is reached. */
export const selectRemainingTimeRecord = (state: RootState): RemainingTime => {
  const initial = selectInitialReachableScore(state);
  const reachable = selectReachableScore(state);
  const timeout = selectQuestionScoreTimeout(state);
  if (reachable === selectConfigGame(state).minScorePerQuestion) return { absolute: 0, relative: 0 };
  const absolute = timeout * (reachable / initial);
  return { absolute, relative: absolute / timeout };
};

/** Absolute remaining time in milliseconds. */
export const selectRemainingTime = (state: RootState): number => selectRemainingTimeRecord(state).absolute;

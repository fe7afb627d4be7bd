import { useEffect, useRef } from 'preact/hooks';
import type { AppStore } from '../../core/rootReducer';
import { recordQuestionPoints, type QuestionPoints } from '../../game/scoreBreakdown';

/** Follows the running game and keeps the points each right answer earned, for the game end. */
export function useQuestionPoints(store: AppStore): { readonly current: QuestionPoints } {
  const points = useRef<QuestionPoints>({});
  useEffect(() => {
    let last = store.getState().game;
    points.current = recordQuestionPoints(points.current, undefined, last);
    return store.subscribe(() => {
      const game = store.getState().game;
      if (game === last) return;
      points.current = recordQuestionPoints(points.current, last, game);
      last = game;
    });
  }, [store]);
  return points;
}

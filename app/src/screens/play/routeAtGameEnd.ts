import type { GameStatus } from '../../game';

export type GameEndRoute = 'lostGame' | 'home' | 'finishedGame' | 'questionInfo';

/** Where the play route leads when the game changes to the given state; none while it runs. */
export function routeAtGameEnd(
  gameState: GameStatus | undefined,
  won: boolean,
  questionHasInfotext: boolean,
): GameEndRoute | undefined {
  if (gameState === 'LOST') return questionHasInfotext ? 'lostGame' : 'home';
  if (gameState === 'FINISHED') return won || !questionHasInfotext ? 'finishedGame' : 'questionInfo';
  return undefined;
}

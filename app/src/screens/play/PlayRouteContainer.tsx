import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { selectCurrentQuestion, selectWon, startGame, type GameStatus } from '../../game';
import type { RootState } from '../../core/rootReducer';
import { takeGameToken } from '../../highscore';
import { reportUsage, TrackedScreen } from '../../tracking';
import { GameEndScreen } from '../gameEnd/GameEndScreen';
import { playEffect } from '../effects/effectThunks';
import { useAppDispatch, useAppSelector, useAppStore } from '../hooks';
import { useNavigation } from '../navigation';
import { QuestionInfoScreen } from '../questionInfo/QuestionInfoScreen';
import { matchPlayOverlay, Routes } from '../routes';
import { LoadingView } from '../LoadingView';
import { GameOverMoment } from './GameOverMoment';
import { OverlayFrame } from './OverlayFrame';
import { PlayScreen } from './PlayScreen';
import { routeAtGameEnd } from './routeAtGameEnd';
import { useQuestionPoints } from './useQuestionPoints';
import { Texts, UiTexts } from '../texts';

const selectGameState = (state: RootState): GameStatus | undefined => state.game.gameState;
const selectQuestionsRead = (state: RootState): boolean =>
  !!state.data.questions && state.data.questions.state !== 'LOADING';

const selectQuestionHasInfotext = (state: RootState): boolean => {
  try {
    return selectCurrentQuestion(state).infoText.trim() !== '';
  } catch {
    return false;
  }
};

const selectWonSafely = (state: RootState): boolean => {
  try {
    return selectWon(state);
  } catch {
    return false;
  }
};

/** Starts the game of the play route and leads to the hint or the game end view when it is over. */
export function PlayRouteContainer(_props: object) {
  const dispatch = useAppDispatch();
  const { location, replace } = useNavigation();
  const groupID = Routes.play.getGroupID(location);
  const [started, setStarted] = useState(false);
  const questionPoints = useQuestionPoints(useAppStore());
  // A lost game first shows its game-over moment; then it goes on where it leads.
  const [afterGameOver, setAfterGameOver] = useState<(() => void) | undefined>(undefined);

  // The questions are read behind the home screen: a game started before they are in waits for them.
  const questionsRead = useAppSelector(selectQuestionsRead);
  // Before the first paint, so the play screen never shows the record of an earlier game.
  useLayoutEffect(() => {
    if (started || !questionsRead) return;
    // A game continued after a reload is in the store already, its token with it.
    if (!Routes.play.isResume(location)) {
      dispatch(startGame(groupID));
      // In the background: a game without its token is only not verified.
      dispatch(takeGameToken()).catch(() => undefined);
      dispatch(reportUsage(TrackedScreen.newGame));
    }
    setStarted(true);
    // Only once: a new game from the game end view keeps this container in place.
  }, [questionsRead]);

  const gameState = useAppSelector(selectGameState);
  const questionHasInfotext = useAppSelector(selectQuestionHasInfotext);
  const won = useAppSelector(selectWonSafely);
  const previous = useRef(gameState);
  useEffect(() => {
    // Only a change counts.
    if (gameState === previous.current) return;
    previous.current = gameState;
    const route = routeAtGameEnd(gameState, won, questionHasInfotext);
    if (!route) return;
    const go = () =>
      route === 'home' ? replace(Routes.home.path) : replace(Routes[route].getRoute(groupID));
    if (gameState === 'LOST') {
      dispatch(playEffect('gameOver'));
      setAfterGameOver(() => go);
    } else go();
  }, [gameState, questionHasInfotext, won, groupID, replace, dispatch]);

  if (!started) return <LoadingView />;
  const overlay = matchPlayOverlay(location.path);
  return (
    <>
      <PlayScreen covered={overlay !== undefined || afterGameOver !== undefined} />
      {afterGameOver && (
        <GameOverMoment
          onDone={() => {
            setAfterGameOver(undefined);
            afterGameOver();
          }}
        />
      )}
      {overlay && (
        <OverlayFrame view={overlay} label={overlay === 'finishedGame' ? UiTexts.game_end : Texts.hint}>
          {overlay === 'finishedGame' ? (
            <GameEndScreen groupID={groupID} questionPoints={questionPoints.current} />
          ) : (
            <QuestionInfoScreen />
          )}
        </OverlayFrame>
      )}
    </>
  );
}

import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import {
  forgetRunningGame,
  answeredQuestion,
  answerQuestion,
  playNextQuestion,
  selectConfigGame,
  selectCurrentQuestion,
  selectLevel,
  selectLevelName,
  selectQuestionImageURI,
  selectQuestionScoreTimeout,
  updateReachableScore,
  updateRemainingTime,
  use5050Joker,
  useAlternativeJoker,
  useExpertJoker,
} from '../../game';
import type { RootState } from '../../core/rootReducer';
import { swallowErrors } from '../../core/swallowErrors';
import { playEffect } from '../effects/effectThunks';
import { showAlert } from '../dialogs/dialogs';
import { isModalOpen } from '../dialogs/modalLayer';
import { useAppDispatch, useAppSelector, useAppStore } from '../hooks';
import { useBackKey, useNavigation } from '../navigation';
import { Routes } from '../routes';
import { Texts } from '../texts';
import { AnswerAnnouncement } from './AnswerAnnouncement';
import { AnswerButton } from './AnswerButton';
import { ANSWER_LETTERS, answerMark, displayPositionOfKey } from './answerMark';
import { confirmCancelGame } from './confirmCancelGame';
import { Ladder } from './Ladder';
import { JokerBar, type JokerActions } from './JokerBar';
import { PlayHeader } from './PlayHeader';
import { QuestionArea } from './QuestionArea';
import { usePlayMoments } from './usePlayMoments';
import './PlayScreen.css';
import './PlayMoments.css';

const UPDATE_PERIOD = 500;
const EXPERT_SENTENCES = [
  Texts.exportJoker1Sentence,
  Texts.exportJoker2Sentence,
  Texts.exportJoker3Sentence,
  Texts.exportJoker4Sentence,
];

const selectGameRecord = (state: RootState) => state.game;
const selectMaxLevel = (state: RootState) => selectConfigGame(state).maxQuestionsToPlay;
const isShowingWrongAnswer = (state: string | undefined) => state === 'WRONG' || state === 'WRONG+SOLUTION';
// Keys typed into fields or dialogs are theirs.
const OWN_KEYS = 'input, textarea, select, [contenteditable], [aria-modal="true"]';

/** The running game: header, question, answers and jokers. `covered` while a view lies on top of it. */
export function PlayScreen({ covered = false }: { covered?: boolean }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { replace } = useNavigation();
  const [failure, setFailure] = useState<unknown>(undefined);
  if (failure !== undefined) throw failure;

  const game = useAppSelector(selectGameRecord);
  const level = useAppSelector(selectLevel);
  const maxLevel = useAppSelector(selectMaxLevel);
  const levelName = useAppSelector(selectLevelName);
  const questionScoreTimeout = useAppSelector(selectQuestionScoreTimeout);
  const question = useAppSelector(selectCurrentQuestion);
  // The expert's answer stays marked for the question it was given for.
  const [advice, setAdvice] = useState<{ question: object; answerIndex: number } | undefined>(undefined);
  const advisedIndex = advice?.question === question ? advice.answerIndex : undefined;
  const imageSelector = useCallback(
    (state: RootState) => selectQuestionImageURI(question.imageURI)(state),
    [question.imageURI],
  );
  const questionImageURI = useAppSelector(imageSelector);
  const { answerState, gameState } = game;
  const answerOrder = game.currentAnswerOrder ?? [];
  const disabledAnswers = game.disabledAnswers ?? [];
  const open = answerState === 'UNANSWERED';
  const reveal = usePlayMoments(game, !covered);
  const lockedRef = useRef(reveal.locked);
  lockedRef.current = reveal.locked;

  // The ladder lies under the header, so the countdown stays in view: the clock runs on.
  const screen = useRef<HTMLDivElement>(null);
  const [ladderTop, setLadderTop] = useState<number | undefined>(undefined);
  const onOpenLadder = useCallback(() => {
    const header = screen.current?.querySelector('.play-header');
    setLadderTop(Math.round(header?.getBoundingClientRect().bottom ?? 0));
  }, []);
  useEffect(() => {
    if (covered) setLadderTop(undefined);
  }, [covered]);

  const onUpdateReachableScoreAndRemainingTime = useCallback(() => {
    dispatch(updateReachableScore());
    dispatch(updateRemainingTime());
  }, [dispatch]);

  const onNextQuestion = useCallback(() => {
    dispatch(playNextQuestion());
  }, [dispatch]);

  // The 500 ms update: runs from creation to removal, and acts only while the question is open.
  const interval = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const startUpdateInterval = useCallback(() => {
    clearInterval(interval.current);
    interval.current = setInterval(() => {
      try {
        if (store.getState().game.answerState === 'UNANSWERED') onUpdateReachableScoreAndRemainingTime();
      } catch (error) {
        setFailure(error);
      }
    }, UPDATE_PERIOD);
  }, [store, onUpdateReachableScoreAndRemainingTime]);
  useEffect(() => {
    startUpdateInterval();
    return () => clearInterval(interval.current);
  }, [startUpdateInterval]);

  // A closed question of a running game: on to the next one, with fresh values at once.
  const previousAnswerState = useRef(answerState);
  useEffect(() => {
    const previous = previousAnswerState.current;
    previousAnswerState.current = answerState;
    if (answerState === 'ANSWERED' && previous !== 'ANSWERED' && gameState === 'PLAYING') {
      onNextQuestion();
      onUpdateReachableScoreAndRemainingTime();
      startUpdateInterval();
    }
  }, [answerState, gameState, onNextQuestion, onUpdateReachableScoreAndRemainingTime, startUpdateInterval]);

  const onAnswer = useCallback(
    (answerIndex: number) => {
      dispatch(playEffect('lockIn'));
      dispatch(answerQuestion(answerIndex)).catch(() => undefined);
    },
    [dispatch],
  );
  const onAnswered = useCallback(() => {
    try {
      dispatch(answeredQuestion());
    } catch {
      // already closed
    }
  }, [dispatch]);
  const onBack = useCallback(
    () =>
      confirmCancelGame(() => {
        swallowErrors(() => dispatch(forgetRunningGame()));
        replace(Routes.home.path);
      }),
    [dispatch, replace],
  );
  useBackKey(onBack);

  const jokerActions: JokerActions = {
    onExpertJoker() {
      try {
        const advice = dispatch(useExpertJoker(EXPERT_SENTENCES));
        setAdvice({ question, answerIndex: advice.answer.index });
        showAlert(advice.sentence ?? '', Texts.expert_joker, Texts.ok);
      } catch {
        // the screen stays as it is
      }
    },
    on5050Joker() {
      try {
        dispatch(use5050Joker());
      } catch {
        // the screen stays as it is
      }
    },
    onAlternativeJoker() {
      try {
        dispatch(useAlternativeJoker());
      } catch {
        // no question to swap to: the joker stays available
      }
    },
  };

  // Keyboard play: A–D and 1–4 answer; Enter or Space closes a wrong answer like a tap.
  const coveredRef = useRef(covered);
  coveredRef.current = covered;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (coveredRef.current || isModalOpen()) return;
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as Element | null;
      if (target?.closest?.(OWN_KEYS)) return;
      const current = store.getState().game;
      if (current.answerState === 'UNANSWERED') {
        const position = displayPositionOfKey(event.key);
        if (position === undefined) return;
        const answerIndex = current.currentAnswerOrder?.[position];
        if (answerIndex === undefined || current.disabledAnswers?.includes(answerIndex)) return;
        event.preventDefault();
        onAnswer(answerIndex);
      } else if (
        !lockedRef.current &&
        isShowingWrongAnswer(current.answerState) &&
        (event.key === 'Enter' || event.key === ' ')
      ) {
        if (target?.closest?.('button, a')) return; // the focused control's click closes it
        event.preventDefault();
        onAnswered();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [store, onAnswer, onAnswered]);

  const onScreenTap = () => {
    // The result is not shown yet while the answer is locked in.
    if (reveal.locked) return;
    if (isShowingWrongAnswer(store.getState().game.answerState)) onAnswered();
  };

  return (
    <div
      ref={screen}
      class={`stage play play--${(answerState ?? 'unanswered').toLowerCase().replace('+', '-')}${reveal.locked ? ' play--locked-in' : ''}`}
      onClick={onScreenTap}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <PlayHeader
        level={level}
        maxLevel={maxLevel}
        levelName={levelName}
        score={reveal.shownScore}
        rise={reveal.rise}
        reachableScore={game.reachableScore}
        questionScoreTimeout={questionScoreTimeout}
        remainingTime={game.remainingTime?.relative ?? 1}
        remainingMs={game.remainingTime?.absolute ?? questionScoreTimeout}
        onBack={onBack}
        onOpenLadder={onOpenLadder}
      />
      <main class={`play__main${questionImageURI ? ' play__main--image' : ''}`}>
        <QuestionArea
          text={question.text}
          imageSource={questionImageURI}
          imageDescription={question.imageDescription}
        />
        <div class="answers" role="group" aria-label={question.text}>
          {answerOrder.map((answerIndex, position) => (
            <AnswerButton
              key={position}
              letter={ANSWER_LETTERS[position]}
              text={question.answers[answerIndex] ?? ''}
              mark={reveal.locked ? undefined : answerMark(answerIndex, answerState, game.currentAnswerIndex)}
              removed={disabledAnswers.includes(answerIndex)}
              active={open}
              chosen={answerIndex === game.currentAnswerIndex && !open}
              advised={answerIndex === advisedIndex}
              onAnswer={() => onAnswer(answerIndex)}
            />
          ))}
        </div>
      </main>
      <JokerBar open={open} used={game.disabledJokers ?? []} {...jokerActions} />
      <AnswerAnnouncement
        answerState={answerState}
        locked={reveal.locked}
        letter={ANSWER_LETTERS[answerOrder.indexOf(game.currentAnswerIndex ?? -1)]}
      />
      {ladderTop !== undefined && <Ladder top={ladderTop} onClose={() => setLadderTop(undefined)} />}
    </div>
  );
}

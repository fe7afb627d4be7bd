import { valueOrDefault } from '../core/quizConfig';
import { calculateScore, endOfGameRule } from '@korvelin/contract';
import type { AppAction } from '../core/rootReducer';
import type { Action, PayloadAction } from '../core/store';
import { now } from './clock';
import type { DrawnQuestion } from './drawQuestion';
import { assertGivenAnswer, assertStartedGame } from './gameGuards';
import { answerLogged, jokerLogged, nextQuestionLogged, startedLog, swapLogged } from './gameLog';
import { INITIAL_GAME_STATE, type GameState, type GroupID, type RemainingTime } from './gameState';

/** The steps of a game, from its start to the last answer, and what the screen shows of them. */
export type GameAction =
  | PayloadAction<'START_GAME', DrawnQuestion & { groupID?: GroupID }>
  | PayloadAction<'ANSWER_QUESTION', { answerIndex: number; correctIndex: number }>
  | Action<'SHOW_CORRECT_ANSWER'>
  | Action<'ANSWERED_QUESTION'>
  | PayloadAction<'PLAY_NEXT_QUESTION', DrawnQuestion>
  | PayloadAction<'USE_50_50_JOKER', { disabledAnswers: number[] }>
  | Action<'USE_EXPERT_JOKER'>
  | PayloadAction<'USE_ALTERNATIVE_JOKER', DrawnQuestion>
  | PayloadAction<'UPDATE_REACHABLE_SCORE', { reachableScore: number }>
  | PayloadAction<'UPDATE_REMAINING_TIME', { time: RemainingTime }>
  | PayloadAction<'ATTACH_GAME_TOKEN', { token: string }>
  | Action<'CANCEL_GAME'>
  | PayloadAction<'RESUME_GAME', { game: Partial<GameState> }>;

const COPIED_SETTINGS = [
  'minQuestionsToSubmitScore',
  'minScorePerQuestion',
  'baseScorePerQuestion',
  'bonusScorePerLevel',
  'scoreDropPerSecond',
  'scorePerUnusedJoker',
  'scoreDropGradientThreshold',
] as const;

// Every question shown gets its own start record (see the answer sequence).
const startTime = () => new Date(now());

/** The game's state machine; guards throw before anything changes. */
export function gameReducer(state: GameState = INITIAL_GAME_STATE, action: AppAction): GameState {
  switch (action.type) {
    case 'INIT_QUIZ': {
      const lookup = valueOrDefault(action.payload.config);
      const next = { ...state };
      for (const field of COPIED_SETTINGS) next[field] = lookup(field, state[field]);
      return next;
    }
    case 'LOAD_PROPERTIES':
      if (action.payload.type !== 'OK') return state;
      // A missing key gives NaN: the game starts, and the step mapping refuses it later.
      return { ...state, maxQuestionsToPlay: Number(action.payload.properties?.numberOfQuestions) };
    case 'START_GAME': {
      const { payload } = action;
      const next: GameState = {
        ...state,
        gameState: 'PLAYING',
        answerState: 'UNANSWERED',
        currentAnswerIndex: undefined,
        currentAnswerOrder: payload.answerOrder,
        currentQuestionIndex: payload.questionIndex,
        level: 1,
        playedQuestionIndices: payload.playedQuestionIndices,
        score: 0,
        questionStartTime: startTime(),
        disabledAnswers: [],
        disabledJokers: [],
        gameLog: startedLog(payload.questionIndex),
        gameToken: undefined,
      };
      if (payload.groupID === undefined) delete next.prechoosenGroupID;
      else next.prechoosenGroupID = payload.groupID;
      return next;
    }
    case 'ANSWER_QUESTION': {
      assertStartedGame(state, action.type);
      const { payload } = action;
      const right = payload.answerIndex === payload.correctIndex;
      const duration = now() - state.questionStartTime.getTime();
      return {
        ...state,
        gameLog: answerLogged(state.gameLog ?? [], payload.answerIndex, duration),
        currentAnswerIndex: payload.answerIndex,
        answerState: right ? 'RIGHT' : 'WRONG',
        score: right
          ? calculateScore({
              score: state.score,
              duration,
              level: state.level,
              minScorePerQuestion: state.minScorePerQuestion,
              baseScorePerQuestion: state.baseScorePerQuestion,
              bonusScorePerLevel: state.bonusScorePerLevel,
              scoreDropPerSecond: state.scoreDropPerSecond,
              scoreDropGradientThreshold: state.scoreDropGradientThreshold,
            })
          : state.score,
      };
    }
    case 'SHOW_CORRECT_ANSWER':
      return { ...state, answerState: 'WRONG+SOLUTION' };
    case 'ANSWERED_QUESTION': {
      assertStartedGame(state, action.type);
      assertGivenAnswer(state, action.type);
      const outcome = endOfGameRule({
        right: state.answerState === 'RIGHT',
        level: state.level,
        score: state.score,
        maxQuestionsToPlay: state.maxQuestionsToPlay,
        minQuestionsToSubmitScore: state.minQuestionsToSubmitScore,
        scorePerUnusedJoker: state.scorePerUnusedJoker ?? 0,
        disabledJokers: state.disabledJokers ?? [],
      });
      return { ...state, ...outcome, answerState: 'ANSWERED' };
    }
    case 'PLAY_NEXT_QUESTION': {
      assertStartedGame(state, action.type);
      const { payload } = action;
      return {
        ...state,
        level: state.level + 1,
        answerState: 'UNANSWERED',
        currentAnswerIndex: undefined,
        currentAnswerOrder: payload.answerOrder,
        currentQuestionIndex: payload.questionIndex,
        playedQuestionIndices: payload.playedQuestionIndices,
        questionStartTime: startTime(),
        disabledAnswers: [],
        gameLog: nextQuestionLogged(state.gameLog ?? [], payload.questionIndex),
      };
    }
    case 'USE_50_50_JOKER':
      assertStartedGame(state, action.type);
      return {
        ...state,
        disabledAnswers: action.payload.disabledAnswers,
        disabledJokers: [...(state.disabledJokers ?? []), '50-50'],
        gameLog: jokerLogged(state.gameLog ?? [], '50-50'),
      };
    case 'USE_EXPERT_JOKER':
      assertStartedGame(state, action.type);
      return {
        ...state,
        disabledJokers: [...(state.disabledJokers ?? []), 'EXPERT'],
        gameLog: jokerLogged(state.gameLog ?? [], 'EXPERT'),
      };
    case 'USE_ALTERNATIVE_JOKER': {
      assertStartedGame(state, action.type);
      const { payload } = action;
      const openMs = now() - state.questionStartTime.getTime();
      return {
        ...state,
        gameState: 'PLAYING',
        answerState: 'UNANSWERED',
        currentQuestionIndex: payload.questionIndex,
        currentAnswerOrder: payload.answerOrder,
        playedQuestionIndices: payload.playedQuestionIndices,
        questionStartTime: startTime(),
        disabledAnswers: [],
        disabledJokers: [...(state.disabledJokers ?? []), 'ALTERNATIVE'],
        gameLog: swapLogged(state.gameLog ?? [], payload.questionIndex, openMs),
      };
    }
    case 'ATTACH_GAME_TOKEN':
      // A token serves any game of this player on this export; the first one that comes is kept.
      if (state.gameState !== 'PLAYING' || state.gameToken) return state;
      return { ...state, gameToken: action.payload.token };
    case 'CANCEL_GAME':
      // Left through the cancel confirmation: no game runs any more.
      return { ...state, gameState: undefined };
    case 'RESUME_GAME':
      // A game kept on the device, at the question and with the clock where it stood.
      return { ...state, ...action.payload.game };
    case 'UPDATE_REACHABLE_SCORE':
      return { ...state, reachableScore: action.payload.reachableScore };
    case 'UPDATE_REMAINING_TIME':
      return { ...state, remainingTime: action.payload.time };
    default:
      return state;
  }
}

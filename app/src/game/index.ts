export type {
  AnswerState,
  ConfiguredGame,
  GameState,
  GameStatus,
  GroupID,
  JokerName,
  PlayedQuestionIndices,
  RemainingTime,
  StartedGame,
} from './gameState';
export { INITIAL_GAME_STATE } from './gameState';
export { gameReducer } from './gameReducer';
export { isGameState, isMatchIndependentGameState } from './isGameState';
export { pickQuestionIndex } from './pickQuestionIndex';
export { shuffleAnswerOrder } from './shuffleAnswerOrder';
export { addPlayedQuestionIndex } from './addPlayedQuestionIndex';
export { questionLevelOfStep } from './questionLevelOfStep';
export { askExpert, type ExpertAdvice } from './askExpert';
export {
  selectConfigGame,
  selectCurrentQuestion,
  selectGame,
  selectLevel,
  selectQuestions,
  selectWon,
} from './gameSelectors';
export {
  selectInitialReachableScore,
  selectQuestionScoreTimeout,
  selectReachableScore,
  selectRemainingTime,
  selectRemainingTimeRecord,
} from './scoreSelectors';
export { selectCurrentQuestionLevel, selectNextQuestionLevel, selectQuestionLevel } from './levelSelectors';
export { selectLevelName, selectQuestionImageURI } from './playSelectors';
export { startGame } from './startGame';
export { answerQuestion, answeredQuestion } from './answerQuestion';
export { playNextQuestion } from './playNextQuestion';
export { useExpertJoker } from './useExpertJoker';
export { use5050Joker } from './use5050Joker';
export { useAlternativeJoker } from './useAlternativeJoker';
export { updateReachableScore } from './updateReachableScore';
export { updateRemainingTime } from './updateRemainingTime';
export { random, setRandomSource } from './random';
export { now, setClock } from './clock';
export {
  findRunningGame,
  forgetRunningGame,
  keepRunningGame,
  resumeRunningGame,
  type RunningGame,
} from './runningGame';

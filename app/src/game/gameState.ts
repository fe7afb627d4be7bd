// Placeholder until the game engine lands: the record of the game slice.
export interface GameState {
  playedQuestionIndices: Record<number, number[]>;
  [field: string]: unknown;
}

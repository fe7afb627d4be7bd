import type { ScoringSettings } from '@korvelin/contract';
import { SCORING_DEFAULTS } from '@korvelin/contract';
import { IllegalStateError } from './errors';

/** The configuration of one build: its scoring numbers are the ones the server replays games with. */
export interface QuizConfig extends ScoringSettings {
  id: number;
  key: string;
  baseURI: string;
  shared_secret_uid: string;
  shared_secret_highscore: string;
  waitingTimeAfterCorrectAnswer: number;
  waitingTimeAfterWrongAnswer: number;
  waitingTimeAfterSolutionShown: number;
}

export type NumericConfigField =
  | keyof ScoringSettings
  | 'waitingTimeAfterCorrectAnswer'
  | 'waitingTimeAfterWrongAnswer'
  | 'waitingTimeAfterSolutionShown';

/** Build values: numeric fields may be missing until `initQuiz` fills in the defaults. */
export type BuildValues = Partial<Omit<QuizConfig, NumericConfigField>> & {
  [K in NumericConfigField]?: number | undefined;
};

export const CONFIG_DEFAULTS: Record<NumericConfigField, number> = {
  ...SCORING_DEFAULTS,
  waitingTimeAfterCorrectAnswer: 2000,
  waitingTimeAfterWrongAnswer: 1000,
  waitingTimeAfterSolutionShown: 1000,
};

const NUMERAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a build value as a number: nothing or a non-numeral gives nothing, a blank text gives 0. */
export function parseOptionalNumber(text: string | null | undefined): number | undefined {
  if (text === undefined || text === null) return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return NUMERAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** A lookup over a record: its value for a field, or the fallback when it holds none (0 counts). */
export function valueOrDefault<R extends object>(record: R | undefined | null) {
  return <V>(field: string, fallback: V): V => {
    const value = (record as Record<string, unknown> | undefined | null)?.[field];
    return value === undefined || value === null ? fallback : (value as V);
  };
}

const isSet = (value: unknown) => (typeof value === 'number' ? value !== 0 && !Number.isNaN(value) : !!value);

/** Validates the build values, fills in the defaults and makes the "INIT_QUIZ" action. */
export function initQuiz(values: BuildValues) {
  for (const field of ['id', 'baseURI', 'shared_secret_uid', 'shared_secret_highscore'] as const) {
    if (!isSet(values[field])) throw new IllegalStateError(`Config must have field '${field}'`);
  }
  const lookup = valueOrDefault(values);
  const config = { ...values } as QuizConfig;
  for (const field of Object.keys(CONFIG_DEFAULTS) as NumericConfigField[]) {
    config[field] = lookup(field, CONFIG_DEFAULTS[field]);
  }
  return { type: 'INIT_QUIZ' as const, payload: { config } };
}

const GAME_CONFIG_FIELDS = [
  'maxQuestionsToPlay',
  'minQuestionsToSubmitScore',
  'minScorePerQuestion',
  'baseScorePerQuestion',
  'bonusScorePerLevel',
  'scoreDropPerSecond',
  'scoreDropGradientThreshold',
] as const;

/** True when the game record holds every numeric setting that scoring and the end-of-game rule need. */
export function isConfigGame(record: unknown): boolean {
  if (!record || typeof record !== 'object') return false;
  return GAME_CONFIG_FIELDS.every((field) => typeof (record as Record<string, unknown>)[field] === 'number');
}

function base64OfText(text: string): string {
  const bytes = [...text].every((c) => c.charCodeAt(0) < 256 && c.length === 1)
    ? Uint8Array.from(text, (c) => c.charCodeAt(0))
    : new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The key/value-store key of the player id: differs per backend and per quiz. */
export function uidStorageKey(config: Pick<QuizConfig, 'baseURI' | 'id'>): string {
  let key: string;
  try {
    key = base64OfText(`~UID~${config.baseURI}~${config.id}`);
  } catch {
    return ' ';
  }
  return key === '' ? 'UID' : key;
}

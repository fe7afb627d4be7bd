// Schema pieces shared by the route modules. Player ids and codes are bounded here, before any
// handler or the store sees them.

export const uidSchema = {
  type: 'string',
  pattern: '^[0-9]{1,12}-[0-9]{1,12}-[0-9]{1,12}$',
  maxLength: 40,
} as const;
export const quizIdSchema = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
export const groupIdSchema = { type: 'string', pattern: '^-?[0-9]{1,12}$' } as const;

export const errorSchema = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
} as const;

export const entrySchema = {
  type: 'object',
  properties: {
    index: { type: 'integer' },
    name: { type: 'string' },
    points: { type: 'integer' },
    self: { type: 'boolean' },
    playdate: { type: 'string' },
  },
  required: ['index', 'name', 'points', 'self', 'playdate'],
} as const;

export const groupSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    code: { type: 'string' },
    isPlayable: { type: 'boolean' },
    highscoreWrapperList: { type: 'array', items: entrySchema },
  },
  required: ['id', 'title', 'isPlayable'],
} as const;

export const rankedGroupSchema = {
  ...groupSchema,
  required: [...groupSchema.required, 'highscoreWrapperList'],
} as const;

/** The answer of a submission: the ranking, and whether the server vouches for the game. */
export const submitResponseSchema = {
  ...rankedGroupSchema,
  properties: {
    ...rankedGroupSchema.properties,
    verified: { type: 'boolean' },
    unverifiedReason: { type: 'string' },
    listed: { type: 'boolean' },
  },
} as const;

/** A submitted game the replay does not accept, and what it found. */
export const gameRefusalSchema = {
  type: 'object',
  properties: { error: { type: 'string' }, reason: { type: 'string' } },
  required: ['error', 'reason'],
} as const;

/** Responses every route may give besides its success. */
export const refusals = { 400: errorSchema, 403: errorSchema, 404: errorSchema, 429: errorSchema } as const;

export const uidParams = {
  type: 'object',
  properties: { uid: uidSchema },
  required: ['uid'],
  additionalProperties: false,
} as const;

export const uidQuery = uidParams;

export const quizQuery = {
  type: 'object',
  properties: { id: quizIdSchema },
  required: ['id'],
  additionalProperties: false,
} as const;

import { createHmac, randomBytes } from 'node:crypto';
import { sameText } from '../serverDigest';

/** What a game token vouches for: one game of a player, on one export, from a time on. */
export interface GameTokenClaims {
  /** Random id; a game stored with the token records it, so that the token serves once. */
  id: string;
  quizId: number;
  playerId: number;
  /** Export time of the content set the game is played on. */
  exportedAt: number;
  issuedAt: number;
  expiresAt: number;
}

const VERSION = 'g1';

const mac = (key: Buffer, payload: string) => createHmac('sha256', key).update(payload).digest('base64url');

/** A token the server alone can make: the claims in base64url JSON, signed with the server's key. */
export function signGameToken(key: Buffer, claims: Omit<GameTokenClaims, 'id'>): string {
  const payload = Buffer.from(
    JSON.stringify({ ...claims, id: randomBytes(16).toString('base64url') }),
  ).toString('base64url');
  return `${VERSION}.${payload}.${mac(key, `${VERSION}.${payload}`)}`;
}

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

/** The claims of a token signed with `key`, or nothing for a token made elsewhere or changed. */
export function readGameToken(key: Buffer, token: string): GameTokenClaims | undefined {
  const [version, payload, signature, ...rest] = token.split('.');
  if (version !== VERSION || !payload || !signature || rest.length > 0) return undefined;
  if (!sameText(mac(key, `${version}.${payload}`), signature)) return undefined;
  let claims: Partial<GameTokenClaims>;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<GameTokenClaims>;
  } catch {
    return undefined;
  }
  const { id, quizId, playerId, exportedAt, issuedAt, expiresAt } = claims;
  if (typeof id !== 'string' || ![quizId, playerId, exportedAt, issuedAt, expiresAt].every(isWhole)) {
    return undefined;
  }
  return claims as GameTokenClaims;
}

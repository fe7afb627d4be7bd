import { decodeHex, isPlayerId } from '@korvelin/contract';
import { badRequest, forbidden } from '../http/httpError';
import type { NameRefusal, ReadName } from '../names';
import { MAX_NAME_LENGTH, readUserName } from '../names';
import { sameText, serverDigest } from '../serverDigest';
import type { QuizSettings } from '../settings';
import type { PlayerRecord } from '../store/Store';

const MAX_EMAIL_LENGTH = 254;
const SCORE = /^[0-9]{1,9}$/;
const EMAIL = /^[^\s@#]+@[^\s@#]+\.[^\s@#]+$/;

export interface Submission {
  player: PlayerRecord;
  quiz: QuizSettings;
  score: number;
  /** The user name as read by the name rule; an offensive one is refused like a taken one. */
  name: ReadName | NameRefusal;
  email: string | null;
}

/**
 * Splits a decoded value "score#uid#name[#email]". The app sends no "#" in a name, so a fourth
 * part is always the e-mail field, kept only when it is an address and never shown. More parts
 * mean a name holding "#": that is unambiguous only when the last part is an address, and a value
 * that is not is refused rather than guessed at.
 */
export function splitValue(
  text: string,
): { score: string; uid: string; name: string; email: string | null } | undefined {
  const [score, uid, ...rest] = text.split('#');
  if (uid === undefined || rest.length === 0) return undefined;
  if (rest.length === 1) return { score, uid, name: rest[0], email: null };
  const last = rest[rest.length - 1];
  const isAddress = EMAIL.test(last) && last.length <= MAX_EMAIL_LENGTH;
  if (rest.length > 2 && !isAddress) return undefined;
  return { score, uid, name: rest.slice(0, -1).join('#'), email: isAddress ? last : null };
}

/** Checks a submitted value against its checksum and reads it; refuses with a 4xx otherwise. */
export async function readSubmission(
  hexValue: string,
  checksum: string,
  findPlayer: (uid: string) => Promise<{ player: PlayerRecord; quiz: QuizSettings }>,
  addedWords: () => Promise<readonly string[]> = async () => [],
): Promise<Submission> {
  let text: string;
  try {
    text = decodeHex(hexValue);
  } catch {
    throw badRequest('value is not hex-encoded UTF-8 text');
  }
  const parts = splitValue(text);
  if (!parts || !isPlayerId(parts.uid)) {
    throw badRequest(
      'value must hold score, player id, user name and, after a name with "#", an e-mail address',
    );
  }
  const { player, quiz } = await findPlayer(parts.uid);
  if (!sameText(serverDigest(quiz.secretHighscore + text), checksum.toLowerCase())) {
    throw forbidden('checksum does not match');
  }
  if (!SCORE.test(parts.score)) throw badRequest('score must be a whole number');
  const name = readUserName(parts.name, await addedWords());
  if (!name.ok && name.reason !== 'offensive') {
    throw badRequest(
      `user name must have 1 to ${MAX_NAME_LENGTH} characters and no control or invisible characters`,
    );
  }
  return { player, quiz, score: Number(parts.score), name, email: parts.email };
}

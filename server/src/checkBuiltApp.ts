import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildFingerprint, gameTuning, readBuildFingerprint } from '../../scripts/settings.mjs';
import type { GameTuning } from '../../scripts/settings.mjs';
import type { QuizSettings } from './settings';

export interface BuiltAppCheck {
  serve: boolean;
  /** Why a built app is not served, for the operator's log. */
  problem?: string;
}

/**
 * Whether the built app in `publicDir` may be served: only when it was built for this server's quiz
 * id, content key and secrets, since otherwise every player id it is given fails its checksum, and
 * with the game's tuning of these settings.
 */
export function checkBuiltApp(
  publicDir: string,
  quiz: QuizSettings,
  tuning: GameTuning = gameTuning({}),
): BuiltAppCheck {
  if (!publicDir || !existsSync(join(publicDir, 'index.html'))) return { serve: false };
  const built = readBuildFingerprint(publicDir);
  const wanted = buildFingerprint({
    id: quiz.id,
    key: quiz.contentKey,
    secretUid: quiz.secretUid,
    secretHighscore: quiz.secretHighscore,
    ...tuning,
  });
  if (built === wanted) return { serve: true };
  return {
    serve: false,
    problem:
      `The app in ${publicDir} is not served: it was built ${built === undefined ? 'without a record of its settings' : 'for other settings'} ` +
      '(quiz id, KORVELIN_CONTENT_KEY, the secrets of DATA_DIR or KORVELIN_SECRET_*, or KORVELIN_MIN_QUESTIONS_TO_SUBMIT and KORVELIN_WAIT_*) than this server runs with. ' +
      'Build it again with the same settings (`npm run build`), or start with `npm start`, which does.',
  };
}

import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const KEY_FILE = 'game-token.key';
const MIN_KEY_LENGTH = 32;

/**
 * The key that signs game tokens: `GAME_TOKEN_KEY`, or a random key generated once into its own
 * file in the data directory. It stays on the server: the app build never reads it.
 */
export function loadGameTokenKey(dataDir: string, env: NodeJS.ProcessEnv = process.env): Buffer {
  const given = env.GAME_TOKEN_KEY;
  if (given) {
    if (given.length < MIN_KEY_LENGTH) {
      throw new Error(
        `GAME_TOKEN_KEY must be at least ${MIN_KEY_LENGTH} characters long, received ${given.length}`,
      );
    }
    return Buffer.from(given, 'utf8');
  }
  const file = resolve(dataDir, KEY_FILE);
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, randomBytes(32).toString('base64url') + '\n', { mode: 0o600 });
    // Several processes starting at once: the first link wins and every process reads that one.
    try {
      linkSync(tmp, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      unlinkSync(tmp);
    }
  }
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'utf8');
}

import { createHash } from 'node:crypto';

/**
 * What a question's statistics are kept under: a digest of its text and answers, so that it keeps
 * them across exports (and a change of level) while those stand, and an edit starts afresh.
 */
export function questionKey(question: { text: string; answers: readonly string[] }): string {
  return createHash('sha256')
    .update(JSON.stringify([question.text, ...question.answers]))
    .digest('base64url')
    .slice(0, 22);
}

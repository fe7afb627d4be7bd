import { MAX_NEWS_LENGTH } from '@korvelin/contract';
import { hasBidiControl } from '../content/bidiControls';
import type { News } from '../store/Store';

export type NewsProblem = 'no-message' | 'too-long' | 'direction-control' | 'not-an-address' | 'not-https';

/** The news line an operator typed, as stored: a trimmed message and an https address. */
export function readNews(
  message: string | undefined,
  url: string | undefined,
): { ok: true; news: News } | { ok: false; problem: NewsProblem } {
  if (!message || message.trim() === '') return { ok: false, problem: 'no-message' };
  if (message.length > MAX_NEWS_LENGTH) return { ok: false, problem: 'too-long' };
  if (hasBidiControl(message)) return { ok: false, problem: 'direction-control' };
  let parsed: URL;
  try {
    parsed = new URL(url ?? '');
  } catch {
    return { ok: false, problem: 'not-an-address' };
  }
  if (parsed.protocol !== 'https:') return { ok: false, problem: 'not-https' };
  return { ok: true, news: { message: message.trim(), url: parsed.href } };
}

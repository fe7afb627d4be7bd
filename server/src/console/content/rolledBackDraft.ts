// When an older export is made live again, the draft follows it: otherwise the next ordinary
// publish would bring back, unasked, everything the rollback took away.
import type { Question } from '@korvelin/contract';
import type { DraftQuestion } from '../../store/ContentDraftStore';
import { sameQuestion } from './sameQuestion';

const uniqueIndexes = (list: readonly Question[]) => new Set(list.map((q) => q.index)).size === list.length;

/**
 * The draft's questions once `nowLive` replaced `wasLive` (the export the draft rests on). A
 * question the draft holds as it was live takes its version in `nowLive` (or goes, when that lacks
 * it); a question the editors changed, added or removed since keeps their change, which then shows
 * as not yet live. Questions are matched by number; without unique numbers, the draft simply
 * becomes `nowLive`.
 */
export function rolledBackDraft(
  draft: readonly DraftQuestion[],
  wasLive: readonly Question[],
  nowLive: readonly Question[],
): DraftQuestion[] {
  let nextId = Math.max(0, ...draft.map((q) => q.id)) + 1;
  const fresh = (question: Question): DraftQuestion => ({ id: nextId++, version: 1, question });
  const drafted = draft.map((q) => q.question);
  if (![drafted, wasLive, nowLive].every(uniqueIndexes)) return nowLive.map(fresh);

  const before = new Map(wasLive.map((q) => [q.index, q]));
  const inDraft = new Map(draft.map((q) => [q.question.index, q]));
  const result: DraftQuestion[] = [];
  for (const live of nowLive) {
    const old = before.get(live.index);
    const mine = inDraft.get(live.index);
    if (!old) {
      // Gone from the export the draft rests on: the rollback brings it back, unless the draft
      // gave its number to a question of its own.
      if (!mine) result.push(fresh(live));
      continue;
    }
    if (!mine) continue;
    if (!sameQuestion(mine.question, old)) result.push(mine);
    else
      result.push(
        sameQuestion(mine.question, live) ? mine : { ...mine, version: mine.version + 1, question: live },
      );
  }
  const placed = new Set(result.map((q) => q.id));
  for (const mine of draft) {
    if (placed.has(mine.id)) continue;
    const old = before.get(mine.question.index);
    // Added by the editors, or changed although the rollback drops it: their work stays.
    if (!old || !sameQuestion(mine.question, old)) result.push(mine);
  }
  return result.sort((a, b) => a.question.index - b.question.index);
}

import type { NameRefusal, ReadName } from '../names';
import { readGroupTitle } from '../names';
import type { GroupRecord, Store } from '../store/Store';

export type TitleProblem = NameRefusal['reason'] | 'title-taken';

/** A title an operator typed for a public group, read by the players' rule and the added words. */
export async function readPublicGroupTitle(store: Store, title: string): Promise<ReadName | NameRefusal> {
  return readGroupTitle(
    title,
    (await store.moderation.filterWords()).map((w) => w.wordKey),
  );
}

/** Creates a public group: no code, no creator; its title is unique in the quiz by its skeleton. */
export async function createPublicGroup(
  store: Store,
  quizId: number,
  received: string,
  isPlayable: boolean,
  now: number,
): Promise<{ ok: true; group: GroupRecord } | { ok: false; problem: TitleProblem }> {
  const title = await readPublicGroupTitle(store, received);
  if (!title.ok) return { ok: false, problem: title.reason };
  const outcome = await store.groups.createGroup(
    { quizId, title: title.text, titleKey: title.skeleton, isPublic: true, isPlayable, createdBy: null, now },
    () => '',
  );
  return outcome.ok ? outcome : { ok: false, problem: 'title-taken' };
}

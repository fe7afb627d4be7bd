import type { ContentDiff, Question, QuestionFieldName } from '@korvelin/contract';

type Files = ReadonlyMap<string, Uint8Array>;

const FIELDS: Array<[QuestionFieldName, (q: Question) => string]> = [
  ['level', (q) => String(q.level)],
  ['text', (q) => q.text],
  ['answer1', (q) => q.answers[0]],
  ['answer2', (q) => q.answers[1]],
  ['answer3', (q) => q.answers[2]],
  ['answer4', (q) => q.answers[3]],
  ['infoText', (q) => q.infoText],
  // The picture with its description: either changing is a change of the picture field.
  [
    'picture',
    (q) => (q.imageDescription ? `${q.imageURI ?? ''} („${q.imageDescription}“)` : (q.imageURI ?? '')),
  ],
];

const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/**
 * Questions are matched by their number when the numbers tell them apart in both sets, else by
 * their text; a question whose key is in one set only counts as added or removed.
 */
function keyOf(from: readonly Question[], to: readonly Question[]): (q: Question) => string {
  const unique = (list: readonly Question[]) => new Set(list.map((q) => q.index)).size === list.length;
  return unique(from) && unique(to) ? (q) => `#${q.index}` : (q) => `t${q.text}`;
}

export function diffContentSets(
  from: { questions: readonly Question[]; files: Files; questionPath?: string },
  to: { questions: readonly Question[]; files: Files; questionPath?: string },
): ContentDiff {
  const key = keyOf(from.questions, to.questions);
  const before = new Map(from.questions.map((q) => [key(q), q]));
  const after = new Map(to.questions.map((q) => [key(q), q]));
  const ref = (q: Question) => ({ index: q.index, text: q.text });
  const changed: ContentDiff['changed'] = [];
  for (const [k, q] of after) {
    const old = before.get(k);
    if (!old) continue;
    const changes = FIELDS.filter(([, read]) => read(old) !== read(q)).map(([field, read]) => ({
      field,
      before: read(old),
      after: read(q),
    }));
    if (changes.length > 0) changed.push({ ...ref(q), fields: changes.map((c) => c.field), changes });
  }
  // The question file is compared question by question above, not as a file.
  const skip = new Set([from.questionPath, to.questionPath]);
  const paths = (files: Files) => [...files.keys()].filter((p) => !skip.has(p)).sort();
  return {
    added: to.questions.filter((q) => !before.has(key(q))).map(ref),
    removed: from.questions.filter((q) => !after.has(key(q))).map(ref),
    changed,
    files: {
      added: paths(to.files).filter((p) => !from.files.has(p)),
      removed: paths(from.files).filter((p) => !to.files.has(p)),
      changed: paths(to.files).filter(
        (p) => from.files.has(p) && !sameBytes(from.files.get(p)!, to.files.get(p)!),
      ),
    },
  };
}

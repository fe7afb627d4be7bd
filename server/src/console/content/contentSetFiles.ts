import { isHex, parseProperties, parseQuestions, plainContentText } from '@korvelin/contract';
import type { Properties, Question } from '@korvelin/contract';
import { unzipSync } from 'fflate';
import { contentFilePath, PROPERTIES_PATH } from '../../content/contentPaths';
import type { Store } from '../../store/Store';

export type ContentFiles = ReadonlyMap<string, Uint8Array>;

/** What the console reads from a content set: its settings and questions, and where these lie. */
export interface ContentSetView {
  properties: Properties;
  questions: Question[];
  /** The question file's path in the set, and whether it is written in hex. */
  questionPath?: string;
  hex: boolean;
}

const utf8 = new TextDecoder();

const isBlank = (q: Question) => q.text === '' && q.answers.every((a) => a === '');

/** Reads the set as the app would; blank rows, never drawn, are left out. */
export function readContentSet(files: ContentFiles): ContentSetView {
  const propertiesData = files.get(PROPERTIES_PATH);
  const properties = propertiesData ? parseProperties(plainContentText(utf8.decode(propertiesData))) : {};
  const named = properties.questionfilename;
  const questionPath = typeof named === 'string' ? contentFilePath(named) : undefined;
  const data = questionPath ? files.get(questionPath) : undefined;
  if (!data) return { properties, questions: [], questionPath, hex: false };
  const text = utf8.decode(data);
  const parsed = parseQuestions(plainContentText(text));
  const questions = parsed.ok ? parsed.questions.filter((q) => !isBlank(q)) : [];
  return { properties, questions, questionPath, hex: isHex(text) };
}

// An export never changes once stored, so its files are kept for the next request.
const keptByStore = new WeakMap<Store, Map<string, Map<string, Uint8Array>>>();
const KEPT_EXPORTS = 4;

/** The files of one export of the quiz, as published; undefined when there is no such export. */
export async function exportFiles(
  store: Store,
  quizId: number,
  exportId: number,
): Promise<Map<string, Uint8Array> | undefined> {
  const key = `${quizId}:${exportId}`;
  let kept = keptByStore.get(store);
  if (!kept) keptByStore.set(store, (kept = new Map()));
  const hit = kept.get(key);
  if (hit) return hit;
  const zip = await store.drafts.contentExportZip(quizId, exportId);
  if (!zip) return undefined;
  const files = new Map(Object.entries(unzipSync(zip)));
  kept.set(key, files);
  if (kept.size > KEPT_EXPORTS) kept.delete(kept.keys().next().value!);
  return files;
}

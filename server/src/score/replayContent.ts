import { parseProperties, parseQuestions, plainContentText } from '@korvelin/contract';
import { contentFilePath, PROPERTIES_PATH } from '../content/contentPaths';
import type { Store } from '../store/Store';
import { questionKey } from '../questionStats/questionKey';
import type { ReplayContent } from './replayGame';

/** An export's questions as replayed, and the keys their statistics are counted under. */
export interface KeptContent extends ReplayContent {
  questionKeys: string[];
}

/** Exports whose questions are kept parsed; an export never changes once published. */
const KEPT = 8;

const decoder = new TextDecoder();

/** The questions and game length of an export, read once and kept, or nothing for an unknown export. */
export class ReplayContents {
  private readonly kept = new Map<string, Promise<KeptContent | undefined>>();

  constructor(private readonly store: Store) {}

  of(quizId: number, exportedAt: number): Promise<KeptContent | undefined> {
    const key = `${quizId}:${exportedAt}`;
    let content = this.kept.get(key);
    if (!content) {
      if (this.kept.size >= KEPT) this.kept.delete(this.kept.keys().next().value as string);
      content = this.read(quizId, exportedAt);
      this.kept.set(key, content);
      // A failed read is not kept: the next submission tries again.
      content.catch(() => this.kept.delete(key));
    }
    return content;
  }

  private async read(quizId: number, exportedAt: number): Promise<KeptContent | undefined> {
    const found = await this.store.content.findExport(quizId, exportedAt);
    if (!found) return undefined;
    const propertiesFile = await this.store.content.exportFile(found.id, PROPERTIES_PATH);
    if (!propertiesFile) return undefined;
    const properties = parseProperties(plainContentText(decoder.decode(propertiesFile)));
    const path = contentFilePath(String(properties.questionfilename ?? ''));
    const questionFile = path && (await this.store.content.exportFile(found.id, path));
    if (!questionFile) return undefined;
    const parsed = parseQuestions(plainContentText(decoder.decode(questionFile)));
    if (!parsed.ok) return undefined;
    return {
      questions: parsed.questions,
      maxQuestionsToPlay: Number(properties.numberOfQuestions),
      questionKeys: parsed.questions.map(questionKey),
    };
  }
}

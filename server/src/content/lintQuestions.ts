import type { Question } from '@korvelin/contract';
import { QUESTION_FIELD_LABELS } from '@korvelin/contract';
import { hasBidiControl } from './bidiControls';

/**
 * Longest texts, in characters, that the play screen shows on a 360×640 phone without clipping,
 * with a margin for wide letters and for changes of the layout. A browser test holds texts of these
 * lengths against the real play screen.
 */
export const TEXT_LIMITS = { question: 120, pictureQuestion: 90, answer: 36 } as const;

/** The part of a question a finding is about, as the editing form shows it. */
export type QuestionField =
  'level' | 'text' | 'answer1' | 'answer2' | 'answer3' | 'answer4' | 'infoText' | 'picture';

/** A finding about one question, tied to its field, in the editors' words. */
export interface LintFinding {
  /** Row in the question file, counted from 1. */
  row: number;
  field: QuestionField;
  severity: 'error' | 'warning';
  message: string;
}

export interface LintResult {
  /** Faults that make a question unplayable or wrong on screen: the set is refused. */
  errors: string[];
  /** Weaknesses an editor should look at: the set is still published. */
  warnings: string[];
  /** The errors and warnings about single questions, by row and field. */
  findings: LintFinding[];
}

const answerField = (i: number) => `answer${i + 1}` as QuestionField;
/** The answers as the editing form labels them: the first is the correct one. */
const answerLabel = (i: number) => QUESTION_FIELD_LABELS[answerField(i)];

export interface LintContext {
  /** Names of the files in the question-picture folder, and that folder for the messages. */
  pictureFiles: readonly string[];
  pictureFolder: string;
  /** Questions per game (10 or 15), when known. */
  numberOfQuestions?: number;
  /**
   * Checks only the question of this row (counted from 1), against every other one: what an editor
   * needs while typing it, at a fraction of the cost of comparing every pair.
   */
  onlyRow?: number;
}

// Function words that a question and an answer share without giving anything away.
const STOPWORDS = new Set(
  'aber auch beim durch heisst nennt gibt eine einem einen einer eines etwa fast heute nach nicht oder rund sein seine sich sind ueber unter viele vier wird wurde zwei drei eins acht zehn welche welcher welches welchem welchen diese dieser dieses'.split(
    ' ',
  ),
);

const NUMBER_WORDS = new Set(
  'null eins zwei drei vier fuenf sechs sieben acht neun zehn elf zwoelf hundert tausend'.split(' '),
);

/** Lower case, without accents and punctuation, ß as ss: the form in which texts are compared. */
export function normaliseText(text: string): string {
  return (
    text
      .replace(/<[^>]*>/g, ' ')
      // A sign is part of the number: "−10 °C" is not "10 °C".
      .replace(/[−-](?=\d)/g, ' minus ')
      .toLowerCase()
      .replace(/ß/g, 'ss')
      .replace(/ä/g, 'ae')
      .replace(/ö/g, 'oe')
      .replace(/ü/g, 'ue')
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim()
  );
}

const words = (text: string) => normaliseText(text).split(' ').filter(Boolean);

// A crude German stem: the word without its last two letters, never shorter than four.
const stem = (word: string) => word.slice(0, Math.max(4, word.length - 2));

const contentWords = (text: string) => words(text).filter((w) => w.length >= 4 && !STOPWORDS.has(w));

/** The stem of an answer word found in the question (either way round), if any. */
function sharedStem(answerWord: string, questionWords: readonly string[]): string | undefined {
  const answerStem = stem(answerWord);
  for (const q of questionWords) {
    // Four letters are found inside many words ("alle" in "fallen"), so only at a word's start.
    if (answerStem.length >= 5 ? q.includes(answerStem) : q.startsWith(answerStem)) return answerStem;
    // The other way round only for longer words: "Land" inside "Russland" tells nothing.
    const questionStem = stem(q);
    if (questionStem.length >= 5 && answerWord.includes(questionStem)) return questionStem;
  }
  return undefined;
}

/**
 * A word of the correct answer that the question already shows. A stem that at least two wrong
 * answers share too (such as "-kanal" in four canal names) tells the player nothing.
 */
function giveAway(q: Question): string | undefined {
  const questionWords = contentWords(q.text);
  for (const word of contentWords(q.answers[0])) {
    const shared = sharedStem(word, questionWords);
    if (!shared) continue;
    const alsoWrong = q.answers.slice(1).filter((a) => normaliseText(a).replace(/ /g, '').includes(shared));
    if (alsoWrong.length < 2) return word;
  }
  return undefined;
}

// A right answer this much longer than the longest wrong one, and at least this long, stands out.
const LONGER_BY = 1.8;
const LONG_ANSWER = 12;
// A word of the question that at most this many questions use (or one in a hundred) is its subject.
const RARE_WORD_USES = 3;

// Words between blanks: "Kaufmanns-Und" is one name.
const namesTwo = (answer: string) => /(^|\s)(und|sowie|&)(\s|$)/i.test(answer);

// Endings that, at the end of an answer, nearly always make a plural: "-ungen", "-heiten", "-nisse",
// or an umlaut before a final "-e" ("Verträge", "Bäume"), where the singular has none ("Vertrag").
const PLURAL_ENDING = /(ungen|heiten|keiten|schaften|nisse|ionen|taeten|innen)$/;
function isPlural(answer: string, others: readonly string[]): boolean {
  const last = words(answer).at(-1) ?? '';
  if (PLURAL_ENDING.test(last)) return true;
  const umlauted = /^(.*)(aeu|ae|oe|ue)([^aeiou]+)e$/.exec(last);
  if (!umlauted) return false;
  // Only when a wrong answer has the singular, so that "Börse" or "Küste" are not taken for one.
  const singular = `${umlauted[1]}${umlauted[2].replace('e', '')}${umlauted[3]}`;
  return others.some((o) => words(o).includes(singular));
}

/**
 * How the right answer differs from all three wrong ones at a glance, if it does: much longer, the
 * only one naming two things, or the only plural. A player picks it without knowing anything.
 */
function oddOneOut(q: Question): string | undefined {
  const [right, ...wrong] = q.answers;
  const length = (a: string) => [...a.trim()].length;
  const longest = Math.max(...wrong.map(length));
  if (length(right) >= LONG_ANSWER && length(right) >= LONGER_BY * longest)
    return `viel länger als jede falsche Antwort (${length(right)} gegen höchstens ${longest} Zeichen)`;
  if (namesTwo(right) && !wrong.some(namesTwo)) return 'als einzige Antwort zwei Dinge („und“)';
  if (isPlural(right, wrong) && !wrong.some((w) => isPlural(w, [right, ...wrong])))
    return 'als einzige Antwort in der Mehrzahl';
  return undefined;
}

function similarity(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  if (a.size === 0 || b.size === 0) return 0;
  let common = 0;
  for (const w of a) if (b.has(w)) common++;
  return common / (a.size + b.size - common);
}

// Questions drawn per game from each level (steps, plus one for the swap joker); a level needs
// twice as many minus two, since a drawn question stays out for half of its level's questions.
const DRAWS_PER_GAME: Record<number, readonly number[]> = {
  10: [4, 3, 3, 3, 2],
  15: [6, 4, 4, 4, 2],
};

// Numbers and short words ("Sechs", "das") stand in many texts by chance; acronyms ("DDR") do not.
function tellingAnswer(answer: string): boolean {
  const normal = normaliseText(answer);
  if (/^[A-ZÄÖÜ]{2,5}$/.test(answer.trim())) return true;
  return /\p{L}{4}/u.test(normal) && !NUMBER_WORDS.has(normal) && !STOPWORDS.has(normal);
}

/** An answer as whole words of a normalised text, also with a case ending ("Japans"). */
const answerPhrase = (answer: string) => new RegExp(`(^| )${normaliseText(answer)}(s|es|n)?( |$)`);

/** Editorial checks of a question list; rows are counted from 1, as in the file. */
export function lintQuestions(questions: readonly Question[], context: LintContext): LintResult {
  const errors: string[] = [];
  const warnings: string[] = [];
  const findings: LintFinding[] = [];
  const rowOf = new Map<Question, number>();
  const playable: Question[] = [];
  questions.forEach((q, i) => {
    rowOf.set(q, i + 1);
    if (q.text !== '' || q.answers.some((a) => a !== '')) playable.push(q);
  });
  const at = (q: Question) => `question file row ${rowOf.get(q)}`;
  const find = (q: Question, field: QuestionField, severity: LintFinding['severity'], message: string) =>
    findings.push({ row: rowOf.get(q)!, field, severity, message });

  const focus = context.onlyRow === undefined ? undefined : questions[context.onlyRow - 1];
  for (const q of focus ? playable.filter((p) => p === focus) : playable) {
    const seen = new Map<string, number>();
    q.answers.forEach((answer, i) => {
      const key = normaliseText(answer);
      const earlier = seen.get(key);
      if (key !== '' && earlier !== undefined) {
        errors.push(`${at(q)}: answers ${earlier + 1} and ${i + 1} are the same ("${answer}")`);
        find(q, answerField(i), 'error', `Gleich wie „${answerLabel(earlier)}“`);
      }
      seen.set(key, i);
    });
    const texts: Array<[QuestionField, string, string]> = [
      ['text', 'the question', q.text],
      ...q.answers.map((a, i): [QuestionField, string, string] => [answerField(i), `answer ${i + 1}`, a]),
      ['infoText', 'the info text', q.infoText],
    ];
    for (const [field, name, text] of texts) {
      if (!hasBidiControl(text)) continue;
      errors.push(`${at(q)}: ${name} holds an invisible character that turns the text's direction`);
      find(q, field, 'error', 'Enthält ein unsichtbares Zeichen, das die Schreibrichtung umkehrt');
    }
    const word = giveAway(q);
    if (word) {
      warnings.push(`${at(q)}: the question gives away the answer "${q.answers[0]}" (${word})`);
      find(q, 'text', 'warning', `Verrät die richtige Antwort („${word}“)`);
    }
    const odd = oddOneOut(q);
    if (odd) {
      warnings.push(`${at(q)}: the right answer "${q.answers[0]}" stands out: ${odd}`);
      find(q, 'answer1', 'warning', `Fällt auf: ${odd}`);
    }
    const limit = q.imageURI ? TEXT_LIMITS.pictureQuestion : TEXT_LIMITS.question;
    const length = [...q.text].length;
    if (length > limit) {
      warnings.push(`${at(q)}: the question has ${length} characters, more than ${limit}`);
      find(q, 'text', 'warning', `${length} Zeichen, mehr als ${limit}`);
    }
    q.answers.forEach((answer, i) => {
      const answerLength = [...answer].length;
      if (answerLength > TEXT_LIMITS.answer) {
        warnings.push(
          `${at(q)}: answer ${i + 1} has ${answerLength} characters, more than ${TEXT_LIMITS.answer}`,
        );
        find(q, answerField(i), 'warning', `${answerLength} Zeichen, mehr als ${TEXT_LIMITS.answer}`);
      }
    });
    if (q.imageURI) {
      const description = q.imageDescription?.trim() ?? '';
      if (description === '') {
        warnings.push(`${at(q)}: the picture has no description for screen readers`);
        find(q, 'picture', 'warning', 'Keine Bildbeschreibung für Screenreader');
      } else if (answerPhrase(q.answers[0]).test(normaliseText(description))) {
        warnings.push(`${at(q)}: the picture's description names the answer "${q.answers[0]}"`);
        find(q, 'picture', 'warning', 'Die Bildbeschreibung nennt die richtige Antwort');
      }
    }
    if (q.infoText.trim() === '') {
      warnings.push(`${at(q)}: no info text`);
      find(q, 'infoText', 'warning', 'Keine Erklärung');
    }
  }

  // Near-duplicates: nearly the same question, or the same answer to a similar question. Picture
  // questions of one kind share their wording, so two of them are alike only with the same answer.
  const keyed = playable.map((q) => ({
    q,
    info: ` ${normaliseText(q.infoText)} `,
    text: normaliseText(q.text),
    // Six letters stand for the word, so that "Frankreich" and "Frankreichs" count as one.
    words: new Set(contentWords(q.text).map((w) => w.slice(0, 6))),
    answer: normaliseText(q.answers[0]),
    about: new Set(contentWords(`${q.text} ${q.infoText}`).map((w) => w.slice(0, 6))),
    answerWords: new Set(contentWords(q.answers[0]).map((w) => w.slice(0, 6))),
    answerPhrase: answerPhrase(q.answers[0]),
    answerTells: tellingAnswer(q.answers[0]),
  }));
  // A word that many questions use ("Stadt", "Deutschland") ties no two of them to one subject.
  const usedBy = new Map<string, number>();
  for (const k of keyed) for (const w of k.about) usedBy.set(w, (usedBy.get(w) ?? 0) + 1);
  const rare = (w: string) => (usedBy.get(w) ?? 0) <= Math.max(RARE_WORD_USES, keyed.length / 100);
  type Keyed = (typeof keyed)[number];
  // The answer, as words, in the other question's text or explanation, beside a rare word of this
  // question: whoever plays both is told it. Without such a word the mention is about something
  // else ("Deutschland" in a question on a German river tells nothing about a German castle).
  const told = (x: Keyed, y: Keyed): 'question' | 'explanation' | undefined => {
    if (!x.answerTells) return undefined;
    const inText = x.answerPhrase.test(y.text);
    const inInfo = !inText && x.answerPhrase.test(y.info.trim());
    if (!inText && !inInfo) return undefined;
    const sameSubject = [...x.words].some(
      (w) => w.length >= 6 && !x.answerWords.has(w) && rare(w) && y.about.has(w),
    );
    if (!sameSubject) return undefined;
    return inText ? 'question' : 'explanation';
  };
  const focusAt = keyed.findIndex((k) => k.q === focus);
  for (let i = 0; i < keyed.length; i++) {
    for (let j = i + 1; j < keyed.length; j++) {
      if (focus && i !== focusAt && j !== focusAt) continue;
      const a = keyed[i];
      const b = keyed[j];
      const sameAnswer = a.answer === b.answer;
      const alike = similarity(a.words, b.words);
      const bothPictures = !!a.q.imageURI && !!b.q.imageURI;
      // Two questions whose explanations each name the other's answer ask the same thing in other
      // words ("Et-Zeichen" and "Kaufmanns-Und" for "&"), or each tell the other's answer. Short
      // answers such as "Wien" or "Zwei" turn up in many explanations by chance.
      const named = (x: typeof a, y: typeof a) =>
        y.answer.replace(/ /g, '').length >= 8 && x.info.includes(` ${y.answer} `);
      for (const [x, y] of [
        [a, b],
        [b, a],
      ] as const) {
        if (sameAnswer || (focus && x.q !== focus)) continue;
        const where = told(x, y);
        if (!where) continue;
        warnings.push(
          `${at(x.q)}: its answer "${x.q.answers[0]}" stands in the ${where} of row ${rowOf.get(y.q)}`,
        );
        find(
          x.q,
          'answer1',
          'warning',
          `Steht in ${where === 'question' ? 'der Frage' : 'der Erklärung'} von Zeile ${rowOf.get(y.q)}`,
        );
      }
      if (!sameAnswer && named(a, b) && named(b, a)) {
        warnings.push(`${at(a.q)} and row ${rowOf.get(b.q)}: each explanation names the other's answer`);
        find(a.q, 'infoText', 'warning', `Nennt die Antwort von Zeile ${rowOf.get(b.q)}, und umgekehrt`);
        find(b.q, 'infoText', 'warning', `Nennt die Antwort von Zeile ${rowOf.get(a.q)}, und umgekehrt`);
        continue;
      }
      const near = bothPictures
        ? sameAnswer && a.text === b.text
        : alike >= 0.8 || (sameAnswer && alike >= 0.5);
      if (near) {
        warnings.push(`${at(a.q)} and row ${rowOf.get(b.q)}: near-duplicate questions`);
        find(a.q, 'text', 'warning', `Fast gleich wie Zeile ${rowOf.get(b.q)}`);
        find(b.q, 'text', 'warning', `Fast gleich wie Zeile ${rowOf.get(a.q)}`);
      }
    }
  }

  const used = new Set(playable.map((q) => q.imageURI).filter(Boolean));
  for (const name of context.pictureFiles) {
    if (!used.has(name)) warnings.push(`picture ${context.pictureFolder}${name} is not used by any question`);
  }

  const draws = DRAWS_PER_GAME[context.numberOfQuestions ?? 0];
  if (draws) {
    draws.forEach((perGame, i) => {
      const level = i + 1;
      const count = playable.filter((q) => q.level === level).length;
      const needed = 2 * (perGame - 1);
      if (count > 0 && count < needed)
        warnings.push(
          `level ${level}: ${count} questions, a game of ${context.numberOfQuestions} needs ${needed} to draw none twice`,
        );
    });
  }
  return { errors, warnings, findings };
}

import { parseProperties, parseQuestions, plainContentText } from '@korvelin/contract';
import type { Properties, Question } from '@korvelin/contract';
import { contentFilePath, PROPERTIES_PATH, QUESTION_IMAGE_FOLDER } from './contentPaths';
import { lintQuestions, type LintContext, type LintFinding } from './lintQuestions';
import { questionFaults } from './questionFaults';

export interface ContentCheck {
  /** Faults that refuse the set. */
  problems: string[];
  /** The problems and warnings about single questions, by row and field. */
  findings: LintFinding[];
  /** Editorial findings that are listed but do not refuse the set. */
  warnings: string[];
  properties?: Properties;
  questions?: Question[];
}

const LEVELS = [1, 2, 3, 4, 5];
const utf8 = new TextDecoder('utf-8', { fatal: true });

function readText(
  files: ReadonlyMap<string, Uint8Array>,
  path: string,
  problems: string[],
): string | undefined {
  const data = files.get(path);
  if (!data) {
    problems.push(`${path} is missing`);
    return undefined;
  }
  try {
    return plainContentText(utf8.decode(data));
  } catch (error) {
    problems.push(`${path} is not readable text: ${(error as Error).message}`);
    return undefined;
  }
}

/** A file named by a property, checked for presence; gives its path in the set. */
function namedFile(
  files: ReadonlyMap<string, Uint8Array>,
  properties: Properties,
  key: string,
  problems: string[],
): string | undefined {
  const value = properties[key];
  if (typeof value !== 'string' || value === '') {
    problems.push(`${key} must name a file, received ${JSON.stringify(value ?? null)}`);
    return undefined;
  }
  const path = contentFilePath(value);
  if (!path) {
    problems.push(`${key} must begin with a folder name and "/", received "${value}"`);
    return undefined;
  }
  if (!files.has(path)) {
    problems.push(`${key} names ${path}, which is missing`);
    return undefined;
  }
  return path;
}

function checkQuestions(
  questions: Question[],
  files: ReadonlyMap<string, Uint8Array>,
  problems: string[],
  findings: LintFinding[],
) {
  questions.forEach((q, i) => {
    const row = i + 1;
    for (const fault of questionFaults(q, (name) => files.has(QUESTION_IMAGE_FOLDER + name))) {
      problems.push(`question file row ${row}: ${fault.problem}`);
      findings.push({ row, field: fault.field, severity: 'error', message: fault.message });
    }
  });
  for (const level of LEVELS) {
    if (!questions.some((q) => q.level === level)) problems.push(`no question of level ${level}`);
  }
}

function checkAdvertisements(
  properties: Properties,
  files: ReadonlyMap<string, Uint8Array>,
  problems: string[],
) {
  if (properties.displayAd !== true) return;
  const count = properties.advertiseCount;
  const base = properties.advertiseBasePath;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    problems.push('advertiseCount must be a whole number when displayAd is true');
    return;
  }
  if (count === 0) return;
  if (typeof base !== 'string' || base === '') {
    problems.push('advertiseBasePath must name a folder when displayAd is true');
    return;
  }
  const folder = base.endsWith('/') ? base : `${base}/`;
  for (let n = 0; n < count; n++) {
    const path = `${folder}phone-ad-${n}-320.jpg`;
    if (!files.has(path)) problems.push(`advertisement picture ${path} is missing`);
  }
}

/** Checks a content set with the app's own readers; an empty list of problems means it is playable. */
export function validateContentSet(
  files: ReadonlyMap<string, Uint8Array>,
  options: Pick<LintContext, 'onlyRow'> = {},
): ContentCheck {
  const problems: string[] = [];
  const warnings: string[] = [];
  const findings: LintFinding[] = [];
  const propertiesText = readText(files, PROPERTIES_PATH, problems);
  if (propertiesText === undefined) return { problems, warnings, findings };
  const properties = parseProperties(propertiesText);
  const count = properties.numberOfQuestions;
  if (count !== 10 && count !== 15) {
    problems.push(`numberOfQuestions must be 10 or 15, received ${JSON.stringify(count ?? null)}`);
  } else {
    for (let step = 1; step <= count; step++) {
      if (typeof properties[`level${step}`] !== 'string') problems.push(`level${step} needs a step name`);
    }
  }
  for (let n = 1; n <= 4; n++) {
    if (typeof properties[`telefonJoker${n}`] !== 'string')
      problems.push(`telefonJoker${n} needs an expert name`);
  }
  namedFile(files, properties, 'impressumText', problems);
  namedFile(files, properties, 'aboutText', problems);
  checkAdvertisements(properties, files, problems);

  const questionPath = namedFile(files, properties, 'questionfilename', problems);
  if (!questionPath) return { problems, warnings, findings, properties };
  const questionText = readText(files, questionPath, problems);
  if (questionText === undefined) return { problems, warnings, findings, properties };
  if (questionText === '') {
    problems.push(`${questionPath} is empty`);
    return { problems, warnings, findings, properties };
  }
  const parsed = parseQuestions(questionText);
  if (!parsed.ok) {
    problems.push(`${questionPath}: ${parsed.message}`);
    return { problems, warnings, findings, properties };
  }
  checkQuestions(parsed.questions, files, problems, findings);
  const pictureFiles = [...files.keys()]
    .filter((path) => path.startsWith(QUESTION_IMAGE_FOLDER))
    .map((path) => path.slice(QUESTION_IMAGE_FOLDER.length));
  const lint = lintQuestions(parsed.questions, {
    pictureFiles,
    pictureFolder: QUESTION_IMAGE_FOLDER,
    numberOfQuestions: typeof count === 'number' ? count : undefined,
    ...options,
  });
  problems.push(...lint.errors);
  warnings.push(...lint.warnings);
  findings.push(...lint.findings);
  return { problems, warnings, findings, properties, questions: parsed.questions };
}

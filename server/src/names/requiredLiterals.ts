/** One piece of a word pattern: a character, or a class of them, and how often it may repeat. */
interface Piece {
  char: string | undefined;
  repeat: '1' | '+' | '*';
}

/** Splits one alternative of a pattern into pieces; undefined for syntax it does not know. */
function piecesOf(alternative: string): Piece[] | undefined {
  const pieces: Piece[] = [];
  let i = 0;
  while (i < alternative.length) {
    const c = alternative[i];
    let char: string | undefined;
    if (c === '[') {
      const end = classEnd(alternative, i);
      if (end === undefined) return undefined;
      char = undefined;
      i = end + 1;
    } else if (c === '\\') {
      const escaped = alternative[i + 1];
      // Only escaped punctuation stands for itself; \s, \b, \d and the like are classes.
      if (escaped === undefined || /[\w]/.test(escaped)) return undefined;
      char = escaped;
      i += 2;
    } else if ('()|?{}^$.+*'.includes(c)) {
      return undefined;
    } else {
      char = c;
      i += 1;
    }
    const next = alternative[i];
    if (next === '+' || next === '*') {
      pieces.push({ char, repeat: next });
      i += 1;
    } else if (next === '?' || next === '{') {
      return undefined;
    } else {
      pieces.push({ char, repeat: '1' });
    }
  }
  return pieces;
}

/** Index of the "]" closing the class that opens at `start`. */
function classEnd(pattern: string, start: number): number | undefined {
  for (let i = start + 1; i < pattern.length; i++) {
    if (pattern[i] === '\\') i++;
    else if (pattern[i] === ']' && i > start + 1) return i;
  }
  return undefined;
}

/** The alternatives of a pattern, split at the "|" that are neither escaped nor inside a class. */
function alternativesOf(pattern: string): string[] | undefined {
  const alternatives: string[] = [];
  let from = 0;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') i++;
    else if (c === '[') {
      const end = classEnd(pattern, i);
      if (end === undefined) return undefined;
      i = end;
    } else if (c === '|') {
      alternatives.push(pattern.slice(from, i));
      from = i + 1;
    }
  }
  alternatives.push(pattern.slice(from));
  return alternatives;
}

/**
 * The longest run of plain text that every match of one alternative contains: a character that
 * repeats once or more ends a run with its first repetition and starts the next with its last; a
 * class or an optional character ends it.
 */
function longestRequiredRun(pieces: Piece[]): string {
  let longest = '';
  let run = '';
  const end = () => {
    if (run.length > longest.length) longest = run;
  };
  for (const { char, repeat } of pieces) {
    if (char === undefined || repeat === '*') {
      end();
      run = '';
    } else if (repeat === '+') {
      run += char;
      end();
      run = char;
    } else {
      run += char;
    }
  }
  end();
  return longest;
}

/**
 * For a pattern that is an alternation of words (plain characters, escaped punctuation,
 * classes, "+" and "*"), one piece of plain text per alternative that each of its matches
 * contains; undefined for a pattern of other syntax. A text that contains none of them, compared
 * under the pattern's own flags, cannot match the pattern.
 */
export function requiredLiterals(pattern: string): string[] | undefined {
  const alternatives = alternativesOf(pattern);
  if (alternatives === undefined) return undefined;
  const literals: string[] = [];
  for (const alternative of alternatives) {
    const pieces = piecesOf(alternative);
    if (pieces === undefined) return undefined;
    literals.push(longestRequiredRun(pieces));
  }
  return literals;
}

import { describe, expect, it } from 'vitest';
import { formatText } from './formatText';
import { APP_NAME, Texts } from './index';

describe('formatText', () => {
  it('fills the placeholders by number and leaves the rest unchanged', () => {
    expect(formatText(Texts.exportJoker4Sentence, ['Dr. Lena Hartmann', 'C'])).toBe(
      'Dr. Lena Hartmann weiß, dass Antwort C richtig ist.',
    );
    expect(formatText('{0} und {0}, nicht {1}', ['a', 'b'])).toBe('a und a, nicht b');
    expect(formatText(Texts.start, ['x'])).toBe('Quiz starten');
  });

  it('writes the share message with the app name between two U+201C marks', () => {
    expect(formatText(Texts.share_message, [APP_NAME, 1200])).toBe(
      'Ich habe beim Quiz \u201cKorvelin\u201c 1200 Punkte erreicht.',
    );
  });

  it('holds the whole catalogue', () => {
    expect(Object.keys(Texts)).toHaveLength(81);
    expect(Texts.transfer_uid_manual).toContain('Code. \n\nACHTUNG');
    expect(Texts.you_dont_have_own_groups_yet.endsWith('! ')).toBe(true);
  });
});

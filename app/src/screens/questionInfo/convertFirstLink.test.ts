import { describe, expect, it } from 'vitest';
import { convertFirstLink } from './convertFirstLink';

describe('convertFirstLink', () => {
  it.each([
    [
      'a text without a link',
      'Die <b>Elbe</b> mündet in die Nordsee.',
      'Die <b>Elbe</b> mündet in die Nordsee.',
    ],
    [
      'a link in double quotes',
      'Mehr: <a href="https://de.example.org/Elbe">Elbe</a>',
      'Mehr: <a href="https://de.example.org/Elbe" data-system-browser="true">Elbe</a>',
    ],
    [
      'a link in single quotes',
      "Mehr: <a href='https://de.example.org/Elbe'>Elbe</a>",
      `Mehr: <a href='https://de.example.org/Elbe' data-system-browser="true">Elbe</a>`,
    ],
    [
      'other attributes before and after href',
      '<a class="quelle" href="https://a.example" title="Quelle">A</a>',
      '<a class="quelle" href="https://a.example" data-system-browser="true" title="Quelle">A</a>',
    ],
    [
      'only the first of two links',
      '<a href="https://a.example">A</a> und <a href="https://b.example">B</a>',
      '<a href="https://a.example" data-system-browser="true">A</a> und <a href="https://b.example">B</a>',
    ],
    [
      'an anchor without a quoted href',
      '<a name="x">X</a> <a href=unquoted>Y</a>',
      '<a name="x">X</a> <a href=unquoted>Y</a>',
    ],
  ])('handles %s', (_, html, converted) => {
    expect(convertFirstLink(html)).toBe(converted);
  });
});

/*
 * Holds the shortening of survey descriptions to one rule, reached by several routes. dropLastWord
 * takes a single step, shortenWordByWord gives the reference text, and shortenAll must return the
 * same texts for a whole batch with far fewer measurements. The positions from cutPoints are
 * compared with the full chain of single steps.
 */
import { describe, expect, it } from 'vitest';
import {
  cutPoints,
  dropLastWord,
  shortenAll,
  shortenWordByWord,
  type FitsFn,
} from '../../src/commonScripts/surveyShortening';

/** No layout in the DOM emulation: a box fits a number of characters, and every check is counted. */
function measurer(maxChars: number): { fits: FitsFn; count: () => number } {
  // The counter lives in this closure, so two measurers with the same limit count separately.
  let n = 0;
  return {
    fits: (el) => {
      n++;
      // The limit is inclusive and counts UTF-16 units: 'Hello, world...' is 15 long and fits a
      // limit of 15.
      return (el.textContent ?? '').length <= maxChars;
    },
    count: () => n,
  };
}

function box(): HTMLElement {
  return document.createElement('p');
}

const SENTENCE = 'Share your views on local transport, please';

describe('description shortening', () => {
  // The sentence has 43 characters, so a limit of 60 leaves it alone. At 40 one step gives 35
  // characters plus three dots, 38 in all; at 30 the next step gives 28. A text with no blank left
  // stays over the limit.
  it.each([
    ['fits whole', SENTENCE, 60, SENTENCE],
    ['the example, one word dropped', SENTENCE, 40, 'Share your views on local transport...'],
    ['the example, two words dropped', SENTENCE, 30, 'Share your views on local...'],
    [
      'a single long word stays as it is',
      'Supercalifragilisticexpialidocious',
      10,
      'Supercalifragilisticexpialidocious',
    ],
    [
      'stops when no blank is left',
      'Antidisestablishmentarianism forever',
      5,
      'Antidisestablishmentarianism...',
    ],
    ['punctuation before the blank goes too', 'Hello, world!! and more', 15, 'Hello, world...'],
    ['trailing blank', 'one two ', 7, 'one...'],
    ['an accented letter is a letter', 'Visitez le café pour nous', 20, 'Visitez le café...'],
    ['Arabic words are words', 'مرحبا بكم في استطلاع الرأي', 24, 'مرحبا بكم في استطلاع...'],
    ['Cyrillic words are words', 'Опрос о транспорте города', 22, 'Опрос о транспорте...'],
    ['empty text', '', 0, ''],
  ])('%s', (_name, text, max, expected) => {
    const fast = shortenAll([{ el: box(), text }], measurer(max).fits)[0];
    const reference = shortenWordByWord(box(), text, measurer(max).fits);
    expect(reference).toBe(expected);
    expect(fast).toBe(expected);
  });

  it('the step follows the rule on blanks of every kind', () => {
    expect(dropLastWord('a\u00a0b')).toBe('a...');
    expect(dropLastWord('a --\tb')).toBe('a...');
    expect(dropLastWord('word')).toBe('word');
  });

  it('the cut points are exactly the texts the rule produces, in order', () => {
    const samples = [
      SENTENCE,
      '  leading blanks and   runs   of blanks  ',
      'émigré café ... naïve — dash; semi: colon',
      'a b c d e f g',
      '!!! ??? ...',
      'tab\tnew\nline\u2003em-space',
      'مرحبا بكم، في استطلاع الرأي',
      '\u{1d49c}\u{1d4b7} \u{1d4b8}, \u{1d4b9}',
      'ok \u{1f600} fine, \u{1f44d}\u{fe0f} done',
    ];
    for (const text of samples) {
      const expected: string[] = [text];
      // The rule returns its input unchanged when nothing more can be dropped, and that ends the
      // loop.
      for (let cur = text, next = dropLastWord(cur); next !== cur; cur = next, next = dropLastWord(cur)) {
        expected.push(next);
      }
      const cuts = cutPoints(text);
      // Each cut indexes the original text, not the text of the step before, so the dots never
      // pile up. The first entry stands for the whole text and gets no dots.
      const produced = cuts.map((c, i) => (i === 0 ? text : text.slice(0, c) + '...'));
      expect(produced).toEqual(expected);
    }
  });

  it('many items: the same texts as word by word, with logarithmically many measurements', () => {
    // A fixed seed gives the same 200 texts on every run. The first draw is about 0.597, so the
    // first text has 20 + 47 = 67 words.
    let seed = 7;
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const words = ['survey', 'about', 'your', 'local', 'shop,', 'transport.', 'x', 'opinions!', 'and', '—'];
    const texts = Array.from({ length: 200 }, () =>
      Array.from(
        { length: 20 + Math.floor(rand() * 80) },
        () => words[Math.floor(rand() * words.length)],
      ).join(rand() < 0.1 ? '  ' : ' '),
    );
    const fast = measurer(70);
    const slow = measurer(70);
    const results = shortenAll(
      texts.map((text) => ({ el: box(), text })),
      fast.fits,
    );
    const reference = texts.map((text) => shortenWordByWord(box(), text, slow.fits));
    expect(results).toEqual(reference);
    // Word by word measures once per dropped word; the search needs about log2(words) per item.
    expect(slow.count()).toBeGreaterThan(200 * 20);
    // The longest text has 99 words, and log2(100) rounds up to 7, so the bound is 200 * 8 = 1600
    // measurements, against more than 4000 for the slow way.
    expect(fast.count()).toBeLessThanOrEqual(200 * (1 + Math.ceil(Math.log2(100))));
  });

  it('all items search in lock step: every measurement of a round follows all its writes', () => {
    const log: string[] = [];
    const items = ['one two three four five six seven', 'alpha beta gamma delta epsilon'].map((text) => {
      const el = box();
      let value = '';
      // An own property on the element hides the built-in textContent, so each write can be
      // logged; reads are logged by the fits callback instead.
      Object.defineProperty(el, 'textContent', {
        get: () => value,
        set: (v: string) => {
          log.push('write');
          value = v;
        },
      });
      return { el, text };
    });
    shortenAll(items, (el) => {
      log.push('read');
      return (el.textContent ?? '').length <= 12;
    });
    // Rounds look like write, write, read, read: no read is followed by a write of the same round.
    const rounds = log.join(' ').split(/(?<=read) (?=write)/);
    for (const round of rounds.slice(0, -1)) expect(round).toMatch(/^(write )+(read ?)+$/);
  });
});

// Shortening of survey descriptions to their two-line box: drop the last word and append "...",
// until the text fits. The word-by-word form measures after every dropped word; the batched form
// gives the same texts with a few layouts for the whole list.

/** The ellipsis that the dropped words leave behind. */
const ELLIPSIS = '...';
const BLANK = /\s/;
// Letters of every script (with their combining marks), digits and underscore make up a word; the
// ASCII-only \W would count Arabic, Cyrillic or an accented letter as punctuation and cut it away.
const NON_WORD = /[^\p{L}\p{M}\p{N}_]/u;
const LAST_WORD = /[^\p{L}\p{M}\p{N}_]*\s\S*$/u;

/** Whether the element's text fits its box. Reads layout. */
export type FitsFn = (el: HTMLElement) => boolean;

/** The text sits directly in a box of fixed height whose overflow is hidden. */
export const boxFits: FitsFn = (el) => el.scrollHeight <= el.clientHeight;

/**
 * One step of the rule: the last run of non-blank characters goes, with the blank before it and
 * any non-word characters directly before that blank, and "..." takes its place. A text without a
 * blank is returned unchanged.
 */
export function dropLastWord(text: string): string {
  return text.replace(LAST_WORD, ELLIPSIS);
}

/** The word-by-word rule: one measurement per dropped word. */
export function shortenWordByWord(el: HTMLElement, text: string, fits: FitsFn = boxFits): string {
  let current = text;
  el.textContent = current;
  while (!fits(el)) {
    const next = dropLastWord(current);
    if (next === current) break;
    current = next;
    el.textContent = current;
  }
  return current;
}

/**
 * Every text that the rule can produce from `text`, in the order it produces them: the text itself,
 * then each shortened form. Only the cut positions are kept; the texts are built when needed.
 * Computed by one backward scan, since every shortened form is a prefix of the text plus "...".
 */
export function cutPoints(text: string): number[] {
  const cuts: number[] = [text.length];
  let end = text.length;
  for (;;) {
    let s = end - 1;
    while (s >= 0 && !BLANK.test(text[s] as string)) s--;
    if (s < 0) break;
    let p = s;
    for (;;) {
      const before = charBefore(text, p);
      if (before === '' || !NON_WORD.test(before)) break;
      p -= before.length;
    }
    cuts.push(p);
    end = p;
  }
  return cuts;
}

/** The character (a whole code point) that ends at position `end`, or '' at the start. */
function charBefore(text: string, end: number): string {
  if (end <= 0) return '';
  const low = text.charCodeAt(end - 1);
  const high = end >= 2 ? text.charCodeAt(end - 2) : 0;
  const pair = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
  return text.slice(pair ? end - 2 : end - 1, end);
}

function candidate(text: string, cuts: number[], i: number): string {
  return i === 0 ? text : text.slice(0, cuts[i]) + ELLIPSIS;
}

export interface ShortenItem {
  el: HTMLElement;
  text: string;
}

/**
 * Shortens many boxes at once. Fitting shrinks monotonically along the candidates, so each box's
 * answer is found by binary search over them; all boxes search in lock step, every round writing
 * all probe texts first and then reading all of them, so a round costs one layout for the whole
 * list. Rounds grow with the logarithm of the longest description's word count.
 */
export function shortenAll(items: ShortenItem[], fits: FitsFn = boxFits): string[] {
  const results = items.map((it) => it.text);
  for (const it of items) it.el.textContent = it.text;
  interface Search {
    index: number;
    cuts: number[];
    lo: number;
    hi: number;
    mid: number;
  }
  let active: Search[] = [];
  items.forEach((it, index) => {
    if (fits(it.el)) return;
    const cuts = cutPoints(it.text);
    if (cuts.length === 1) return; // no blank: nothing the rule can drop
    // lo never fits; hi fits, or is the last form the rule can reach.
    active.push({ index, cuts, lo: 0, hi: cuts.length - 1, mid: 0 });
  });
  const settled: Search[] = [];
  while (active.length > 0) {
    const probing: Search[] = [];
    for (const s of active) {
      if (s.hi - s.lo <= 1) settled.push(s);
      else probing.push(s);
    }
    for (const s of probing) {
      s.mid = (s.lo + s.hi) >> 1;
      const it = items[s.index] as ShortenItem;
      it.el.textContent = candidate(it.text, s.cuts, s.mid);
    }
    for (const s of probing) {
      if (fits((items[s.index] as ShortenItem).el)) s.hi = s.mid;
      else s.lo = s.mid;
    }
    active = probing;
  }
  for (const s of settled) {
    const it = items[s.index] as ShortenItem;
    const text = candidate(it.text, s.cuts, s.hi);
    results[s.index] = text;
    it.el.textContent = text;
  }
  return results;
}

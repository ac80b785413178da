// Length limits of text fields counted as the user sees characters (an emoji with its modifiers
// is one), applied like a phone's input formatter. A field also holds at most `UNITS_PER_CHAR`
// UTF-16 units per character of its limit: one letter with 200,000 combining marks is one
// character, and counting such a cluster costs time in proportion to its length.
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

export const UNITS_PER_CHAR = 4;

/** The characters of text, counted up to `max + 1` at most (a longer text costs no more). */
export function charCount(text: string, max = Infinity): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) if (++n > max) break;
  return n;
}

/** The first `units` UTF-16 units of text, without cutting a character made of two. */
function cutUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  const last = text.charCodeAt(units - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? units - 1 : units);
}

/** The first max characters of text (at most `UNITS_PER_CHAR` × max units), and whether it was cut. */
export function clipChars(text: string, max: number): { text: string; cut: boolean } {
  const capped = cutUnits(text, max * UNITS_PER_CHAR);
  let n = 0;
  let end = 0;
  for (const s of segmenter.segment(capped)) {
    if (n === max) return { text: capped.slice(0, end), cut: true };
    n++;
    end = s.index + s.segment.length;
  }
  return { text: capped, cut: capped.length < text.length };
}

/** True when newText is oldText with something inserted at one place. */
function isInsertion(oldText: string, newText: string): boolean {
  let p = 0;
  while (p < oldText.length && oldText[p] === newText[p]) p++;
  return newText.endsWith(oldText.slice(p));
}

/**
 * The field's text after an edit: the edit when it fits; the old text when the field was full
 * and the edit only adds to it; otherwise (a replacement, a paste) the edit cut to fit.
 */
export function limitInput(oldText: string, newText: string, max: number): string {
  const clipped = clipChars(newText, max);
  if (!clipped.cut) return newText;
  const full = charCount(oldText, max) >= max || oldText.length >= max * UNITS_PER_CHAR;
  if (full && isInsertion(oldText, newText)) return oldText;
  return clipped.text;
}

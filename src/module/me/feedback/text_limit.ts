// Length limits of text fields counted as the user sees characters (an emoji with its modifiers
// is one), applied like a phone's input formatter.
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

export function charCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first max characters of text. */
export function clipChars(text: string, max: number): string {
  let n = 0;
  let end = 0;
  for (const s of segmenter.segment(text)) {
    if (n === max) break;
    n++;
    end = s.index + s.segment.length;
  }
  return text.slice(0, end);
}

/** True when newText is oldText with something inserted at one place. */
function isInsertion(oldText: string, newText: string): boolean {
  let p = 0;
  while (p < oldText.length && oldText[p] === newText[p]) p++;
  return newText.endsWith(oldText.slice(p));
}

/**
 * The field's text after an edit: the edit when it fits; the old text when the field was full
 * and the edit only adds to it; otherwise (a replacement, a paste) the edit cut to max characters.
 */
export function limitInput(oldText: string, newText: string, max: number): string {
  if (charCount(newText) <= max) return newText;
  if (charCount(oldText) >= max && isInsertion(oldText, newText)) return oldText;
  return clipChars(newText, max);
}

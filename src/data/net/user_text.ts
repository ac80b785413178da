// What the user typed or pasted, made fit to send: a JSON parser on the server refuses a whole
// request whose text holds a lone surrogate (half of a character, left by a cut or a paste).

type WellFormedString = string & { toWellFormed?: () => string };

/** The text with every lone surrogate replaced by U+FFFD, as `String.prototype.toWellFormed` does. */
export function wellFormed(text: string): string {
  const s = text as WellFormedString;
  if (typeof s.toWellFormed === 'function') return s.toWellFormed();
  return wellFormedByHand(text);
}

/** The same for a runtime without `toWellFormed` (older phone web views). */
export function wellFormedByHand(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += text.slice(from, i) + '\ufffd';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

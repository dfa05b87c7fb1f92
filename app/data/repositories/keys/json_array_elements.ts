const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_SQUARE = 0x5b;
const CLOSE_SQUARE = 0x5d;
const OPEN_CURLY = 0x7b;
const CLOSE_CURLY = 0x7d;

/**
 * The texts of the elements of a JSON array, found by its brackets, commas and strings only; each
 * element still has to be parsed. `null` when the text is no array of that outline. Splitting
 * first lets a list of megabytes be parsed an element at a time and each element's text be kept.
 */
export function jsonArrayElements(text: string): string[] | null {
  const trimmed = text.trim();
  if (trimmed.charCodeAt(0) !== OPEN_SQUARE || trimmed.charCodeAt(trimmed.length - 1) !== CLOSE_SQUARE) return null;
  const last = trimmed.length - 1;
  const elements: string[] = [];
  let depth = 0;
  let start = 1;
  for (let i = 1; i < last; i++) {
    const code = trimmed.charCodeAt(i);
    if (code === QUOTE) {
      // Jumps to the closing quote: one not escaped by an odd run of backslashes.
      let end = i;
      for (;;) {
        end = trimmed.indexOf('"', end + 1);
        if (end < 0 || end >= last) return null;
        let slashes = 0;
        while (trimmed.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
      }
      i = end;
    } else if (code === OPEN_SQUARE || code === OPEN_CURLY) {
      depth++;
    } else if (code === CLOSE_SQUARE || code === CLOSE_CURLY) {
      if (--depth < 0) return null;
    } else if (code === COMMA && depth === 0) {
      elements.push(trimmed.slice(start, i));
      start = i + 1;
    }
  }
  if (depth !== 0) return null;
  const tail = trimmed.slice(start, last);
  if (elements.length > 0 || tail.trim() !== '') elements.push(tail);
  return elements;
}

// White space as the service's texts use it: the ECMAScript set (ASCII blanks, line breaks, the
// no-break and other Unicode spaces, the byte-order mark) plus U+0085, the Unicode next-line
// character that String.prototype.trim leaves in place.
const ANYWHERE = /[\s\u0085]+/g;

export function isWhiteSpaceCode(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

// A loop rather than an anchored pattern: /\s+$/ backtracks quadratically over long inner runs.
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpaceCode(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpaceCode(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

export function removeWhiteSpace(text: string): string {
  return text.replace(ANYWHERE, '');
}

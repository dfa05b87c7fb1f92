import { decodeBase64Body } from './base64_strict';
import { decodeUtf8 } from './percent_decoding';
import { removeWhiteSpace } from './white_space';

// The text of a base64 subscription body: decodeBase64Body's bytes read as strict UTF-8.
//
// Bodies are megabytes of base64 that nearly always decode to ASCII, and a loop over characters
// is several times slower than the runtime's own string operations. So a body is brought to the
// standard alphabet with them, checked with patterns and handed to atob, whose answer, when it is
// ASCII, is already the text. Anything else (bytes beyond ASCII, a malformed body, no atob) takes
// the one-pass reading, which decides alone what is valid.

const STANDARD = /^[A-Za-z0-9+/]*={0,2}$/;
const BEYOND_ASCII = /[^\0-\x7f]/;
const PAD = 0x3d; // "="

export function decodeBase64Text(text: string): string | null {
  const quick = asciiByAtob(text);
  if (quick !== null) return quick;
  const bytes = decodeBase64Body(text);
  return bytes === null ? null : decodeUtf8(bytes);
}

// Null whenever the full reading must answer.
function asciiByAtob(text: string): string | null {
  if (typeof atob !== 'function') return null;
  let standard = text;
  if (!STANDARD.test(standard)) {
    standard = removeWhiteSpace(standard);
    if (standard.indexOf('-') >= 0 || standard.indexOf('_') >= 0) standard = standard.replaceAll('-', '+').replaceAll('_', '/');
    if (!STANDARD.test(standard)) return null;
  }
  let end = standard.length;
  while (end > 0 && standard.charCodeAt(end - 1) === PAD) end--;
  const fill = standard.length - end;
  // Whole groups take no "=", groups of 2 or 3 characters at most as many as make them whole.
  const rest = end % 4;
  if (end === 0 || rest === 1 || (rest === 0 ? fill > 0 : fill > 4 - rest)) return null;
  let binary: string;
  try {
    binary = atob(end === standard.length ? standard : standard.slice(0, end));
  } catch {
    return null;
  }
  return BEYOND_ASCII.test(binary) ? null : binary;
}

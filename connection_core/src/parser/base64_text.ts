import { decodeBase64Body } from './base64_strict';
import { decodeUtf8 } from './percent_decoding';

// The text of a base64 subscription body: decodeBase64Body's bytes read as strict UTF-8.
//
// Bodies are megabytes of base64 that nearly always decode to ASCII, and a loop over characters
// is several times slower than the runtime's own decoder. atob reads a subset of what the body
// reading accepts, the same way: it too drops blanks, takes the "=" fill as optional and ignores
// the unused low bits, and it refuses the rest, such as Unicode spaces, the URL-safe alphabet, an
// "=" that is not at the end or a fill where no group needs one. So a body in either alphabet is
// handed to atob first, and its answer, when it is ASCII, is already the text. Anything else
// (bytes beyond ASCII, a body atob refuses, no atob) takes the one-pass reading, which alone
// decides what is valid.

const BEYOND_ASCII = /[^\0-\x7f]/;

export function decodeBase64Text(text: string): string | null {
  const quick = asciiByAtob(text);
  if (quick !== null) return quick;
  const bytes = decodeBase64Body(text);
  return bytes === null ? null : decodeUtf8(bytes);
}

// Null whenever the full reading must answer.
function asciiByAtob(text: string): string | null {
  if (typeof atob !== 'function') return null;
  const standard = text.indexOf('-') < 0 && text.indexOf('_') < 0 ? text : text.replaceAll('-', '+').replaceAll('_', '/');
  let binary: string;
  try {
    binary = atob(standard);
  } catch {
    return null;
  }
  // Nothing but blanks is no body.
  return binary === '' || BEYOND_ASCII.test(binary) ? null : binary;
}

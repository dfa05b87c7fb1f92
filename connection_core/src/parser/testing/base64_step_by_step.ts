import { decodeBase64Strict } from '../base64_strict';
import { removeWhiteSpace } from '../white_space';

/**
 * A subscription body's base64 read step by step, as the fast readers must read it: white space
 * removed, the URL-safe alphabet made standard, the "=" fill added, then strict base64.
 */
export function base64StepByStep(text: string): Uint8Array | null {
  const compact = removeWhiteSpace(text);
  if (compact === '') return null;
  const standard = compact.replaceAll('-', '+').replaceAll('_', '/');
  return decodeBase64Strict(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='));
}

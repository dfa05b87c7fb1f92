let pattern: RegExp | null = null;

/** Whether the text, trimmed, looks like an e-mail address: one at sign, a dot after it, no spaces. */
export function isValidEmail(text: string): boolean {
  pattern ??= /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
  return pattern.test(text.trim());
}

/**
 * Whether the clipboard is worth offering for pasting into the field: not when it is unreadable
 * (null), blank, or the field's text already, both trimmed.
 */
export function offersPaste(clipboard: string | null, fieldText: string): boolean {
  const offered = clipboard?.trim() ?? '';
  return offered !== '' && offered !== fieldText.trim();
}

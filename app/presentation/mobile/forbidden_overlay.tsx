/** The prompt over the app while its version is forbidden. */
export function ForbiddenOverlay() {
  return null;
}

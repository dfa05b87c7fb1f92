import { applyTokens } from './tokens';
import { waitForFirstFonts } from './fonts';
import './global.css';

/** Puts the tokens on the root and waits (at most a second) for the first screen's faces. */
export async function prepareFirstRender(locale: string): Promise<void> {
  applyTokens();
  await waitForFirstFonts(locale);
}

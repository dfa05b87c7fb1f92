import type { Specimen } from '../gallery/specimen';
import { PlaceholderScreen } from './placeholder_screen';

/**
 * Shows the placeholder screen in the gallery under a sample screen name.
 */
export const specimens: Specimen[] = [{ name: 'placeholder', render: () => <PlaceholderScreen name="SplashScreen" /> }];

/*
 * Sets out the app icon circle once per kind of input it has to cope with. One case carries a real
 * picture; the others have no bytes or bytes that cannot be shown, so they fall back to the name's
 * first character on grey, among them an empty name, an emoji and a right-to-left name.
 */
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { AppIconCircle } from './app_icon_circle';
import { MAX_ICON_BYTES } from './use_icon_picture';

// A 16 px chequered PNG of our own.
const CHEQUER = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAK0lEQVR4nGNgaG35j4z/n2BAwQTlh4EBJGtAkx8OBgx8LAy8AQMfCwNuAAD4MGcftoqNQAAAAABJRU5ErkJggg=='),
  (character) => character.charCodeAt(0),
);
/**
 * Not empty and well under the size limit, so it is the decoding itself that fails.
 */
const NOT_A_PICTURE = new TextEncoder().encode('not a picture');
/**
 * One byte past the limit, the smallest size that is refused as too large.
 */
const TOO_LARGE = new Uint8Array(MAX_ICON_BYTES + 1);

export const specimens: Specimen[] = [
  {
    name: 'icons',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'picture', render: () => <AppIconCircle name="Maps" iconBytes={CHEQUER} /> },
          { name: 'no bytes', render: () => <AppIconCircle name="telegram" iconBytes={null} /> },
          { name: 'empty name', render: () => <AppIconCircle name="" iconBytes={null} /> },
          { name: 'emoji name', render: () => <AppIconCircle name="😀 Smile" iconBytes={null} /> },
          { name: 'bytes that do not decode', render: () => <AppIconCircle name="broken" iconBytes={NOT_A_PICTURE} /> },
          { name: 'bytes over 256 KiB', render: () => <AppIconCircle name="huge" iconBytes={TOO_LARGE} /> },
          { name: 'right to left', locale: 'ar', render: () => <AppIconCircle name="تلغرام" iconBytes={null} /> },
        ]}
      />
    ),
  },
];

/*
 * Draws the manifest's pictures through AssetImage on two labelled sheets, one for flags and one
 * for the rest, so a picture that fails stands out among its neighbours.
 */
import { assetNames } from '../../assets';
import type { Specimen } from '../../gallery/specimen';
import { AssetImage } from './asset_image';
import styles from './asset_image_gallery.module.css';

// Every picture the manifest answers; a red square marks one that did not load.
function AssetSheet({ filter }: { readonly filter: (name: string) => boolean }) {
  return (
    <div className={styles.sheet} data-asset-sheet="true">
      {assetNames()
        .filter(filter)
        .map((name) => (
          <div key={name} className={styles.cell}>
            <AssetImage name={name} width={40} height={40} fallback={<div className={styles.missing} />} />
            {name.replace(/^assets\//, '').replace(/\.\w+$/, '')}
          </div>
        ))}
    </div>
  );
}

/**
 * Both sheets use this one test, negated for the first, so a name lands on exactly one of them.
 */
const isFlag = (name: string) => name.startsWith('assets/flags');

export const specimens: Specimen[] = [
  { name: 'pictures', render: () => <AssetSheet filter={(name) => !isFlag(name)} /> },
  { name: 'flags', render: () => <AssetSheet filter={isFlag} />, devices: ['tablet'] },
];

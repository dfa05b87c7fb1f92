/*
 * Two gallery sheets over the design tokens: one paints a chip for each phone palette and TV
 * colour, the other sets one translated sample line in each listed face. Both read the token
 * objects directly, so they do not depend on the custom properties on the root.
 */
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import type { Specimen } from '../../../gallery/specimen';
import styles from './tokens_gallery.module.css';
import { cssColor, fontFamilies, palette, tvColors } from './tokens';

function Swatches() {
  // The name is both the label and the React key, so the prefix keeps a TV colour apart from a
  // palette colour of the same name.
  const groups = [...Object.entries(palette), ...Object.entries(tvColors).map(([name, value]) => [`tv ${name}`, value] as const)];
  return (
    <div className={styles.sheet}>
      {groups.map(([name, value]) => (
        <div key={name} className={styles.swatch}>
          <div className={styles.chip} style={{ background: cssColor(value) }} />
          {name}
        </div>
      ))}
    </div>
  );
}

/**
 * Family and weight together form the row's key, so a pair may stand here only once.
 */
const FACES: ReadonlyArray<readonly [family: string, weight: number]> = [
  [fontFamilies.pixel, 400],
  [fontFamilies.pixel, 500],
  [fontFamilies.pixel, 700],
  [fontFamilies.mono, 400],
  [fontFamilies.tvRegular, 400],
  [fontFamilies.tvMedium, 400],
  [fontFamilies.fallback, 400],
];

function Fonts() {
  const texts = useAppLocalizations();
  const sample = `${texts.connected} · ${texts.locationsTitle} · ${texts.optimalLocationTitle} 0123`;
  return (
    <div className={styles.fonts}>
      {FACES.map(([family, weight]) => (
        <div key={`${family}-${weight}`}>
          <div className={styles.family}>{`${family} ${weight}`}</div>
          <div className={styles.line} style={{ fontFamily: `"${family}", "${fontFamilies.fallback}", sans-serif`, fontWeight: weight }}>
            {sample}
          </div>
        </div>
      ))}
    </div>
  );
}

export const specimens: Specimen[] = [
  { name: 'palette', render: () => <Swatches />, devices: ['phone'] },
  { name: 'fonts', render: () => <Fonts /> },
];

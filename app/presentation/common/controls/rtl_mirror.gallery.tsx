/*
 * Shows one chevron wrapped in the mirror under a left-to-right and two right-to-left locales, so
 * the flip can be compared by eye.
 */
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { ChevronGlyph } from '../styles/glyphs/chevron_glyph';
import { RtlMirror } from './rtl_mirror';

/**
 * The same child serves each case, so a visible difference comes from the locale alone.
 */
const chevron = () => (
  <div style={{ background: '#c3c3c3', padding: 8, display: 'flex' }} data-chevron-row="true">
    <RtlMirror>
      <ChevronGlyph />
    </RtlMirror>
  </div>
);

export const specimens: Specimen[] = [
  {
    name: 'directions',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'left to right', locale: 'en', render: chevron },
          { name: 'Arabic', locale: 'ar', render: chevron },
          { name: 'Persian', locale: 'fa', render: chevron },
        ]}
      />
    ),
  },
];

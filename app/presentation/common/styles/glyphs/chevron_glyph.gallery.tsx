/*
 * Gallery specimen that shows the chevron in its default black, in white on a dark ground, and
 * mirrored for a right-to-left language.
 */
import type { Specimen } from '../../../../gallery/specimen';
import { SpecimenSheet } from '../../../../gallery/specimen_sheet';
import { RtlMirror } from '../../controls/rtl_mirror';
import { ChevronGlyph } from './chevron_glyph';

const onGrey = { background: '#c3c3c3', padding: 8, display: 'flex' } as const;

export const specimens: Specimen[] = [
  {
    name: 'chevron',
    // The glyph has no direction logic of its own, so the Arabic case needs both the locale and
    // the `RtlMirror` wrapper.
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'black', render: () => <div style={onGrey}><ChevronGlyph /></div> },
          { name: 'white', render: () => <div style={{ ...onGrey, background: '#02007f' }}><ChevronGlyph color={0xffffffff} /></div> },
          { name: 'mirrored in Arabic', locale: 'ar', render: () => <div style={onGrey}><RtlMirror><ChevronGlyph /></RtlMirror></div> },
        ]}
      />
    ),
  },
];

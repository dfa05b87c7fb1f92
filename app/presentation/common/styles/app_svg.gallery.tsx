/*
 * Lays the signal icon out at seven levels on one sheet; -1 and 7 lie outside the four bars and
 * show none and all lit.
 */
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { AppSvg } from './app_svg';

export const specimens: Specimen[] = [
  {
    name: 'signal',
    render: () => (
      <SpecimenSheet
        cases={[-1, 0, 1, 2, 3, 4, 7].map((level) => ({
          name: `level ${level}`,
          render: () => <img src={AppSvg.dataUrl(AppSvg.signalLoading(level))} width={32} height={32} alt="" style={{ background: '#fff' }} />,
        }))}
      />
    ),
  },
];

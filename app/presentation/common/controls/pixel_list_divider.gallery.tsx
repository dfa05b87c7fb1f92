/*
 * Shows the divider between rows of a list, the last of them long enough to wrap; dividers stand
 * between rows only, with none before the first or after the last.
 */
import type { Specimen } from '../../../gallery/specimen';
import { PixelListDivider } from './pixel_list_divider';

const row = (text: string) => <div style={{ padding: '12px 16px', color: '#fff', fontSize: 16 }}>{text}</div>;

export const specimens: Specimen[] = [
  {
    name: 'list',
    render: () => (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {row('Germany')}
        <PixelListDivider />
        {row('Netherlands')}
        <PixelListDivider />
        {row('A location with a name long enough to wrap onto a second line of the list')}
      </div>
    ),
  },
];

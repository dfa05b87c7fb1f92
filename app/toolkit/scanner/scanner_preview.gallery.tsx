/*
 * Shows the preview without a stream in a 240 by 320 box.
 */
import { ScannerPreview } from './scanner_preview';

export default [
  {
    name: 'scanner preview: no camera',
    render: () => (
      <div style={{ width: 240, height: 320 }}>
        <ScannerPreview stream={null} />
      </div>
    ),
  },
];

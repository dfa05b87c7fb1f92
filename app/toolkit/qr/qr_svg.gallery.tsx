/*
 * Specimens of the QR drawing, each a name and a render function: the plain look, the styled look
 * and the fallback.
 */
import { QrSvg } from './qr_svg';

const sessionCode = '7c'.repeat(64);
// A small centre picture drawn inline, so the specimen needs no asset.
const centre = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" rx="2" fill="#004AAD"/><path d="M3 3h4v4h-4z" fill="#fff"/></svg>',
)}`;

export default [
  { name: 'QR: square, session code at L', render: () => <QrSvg data={sessionCode} level="L" size={256} /> },
  {
    name: 'QR: rounded, link at H with a centre picture',
    // The SVG paints no background, so the white box supplies the light modules and margin. The
    // symbol gets 196 - 2 × 14 = 168 px, and the picture a quarter of that, 42 px.
    render: () => (
      <div style={{ background: '#fff', width: 196, height: 196, borderRadius: 14 }}>
        <QrSvg
          data="https://kovit.example/download"
          level="H"
          size={196}
          look="rounded"
          color="#004AAD"
          quietZone={14}
          image={{ href: centre, scale: 0.25 }}
        />
      </div>
    ),
  },
  {
    name: 'QR: data too long, fallback',
    render: () => <QrSvg data={'x'.repeat(3000)} level="H" size={196} fallback={<span>cannot encode</span>} />,
  },
];

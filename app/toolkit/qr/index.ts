// QR codes: the module matrix and our own SVG drawing of it.
export * from './qr_matrix';
export * from './qr_path';
export * from './qr_svg';

/*
 * Checks that `collectSpecimens` orders its entries by path whichever export form a file uses, and
 * leaves out exports without the shape of a specimen.
 */
import { describe, expect, it } from 'vitest';
import { collectSpecimens, type GalleryModule } from './specimen';

const render = () => null;

describe('collectSpecimens', () => {
  it('takes a default specimen, a default list and a named list, in path order', () => {
    const modules: Record<string, GalleryModule> = {
      '../toolkit/view/snack_bar.gallery.tsx': { specimens: [{ name: 'queued', render }] },
      '../presentation/common/asset_image.gallery.tsx': { default: { name: 'star', render } },
      '../presentation/tv/tv_toggle.gallery.tsx': { default: [{ name: 'on', render }, { name: 'off', render }] },
    };
    // The toolkit file is given first but sorts last, while the two toggles keep the order of
    // their own list.
    expect(collectSpecimens(modules).map((entry) => entry.id)).toEqual([
      'presentation/common/asset_image/star',
      'presentation/tv/tv_toggle/on',
      'presentation/tv/tv_toggle/off',
      'toolkit/view/snack_bar/queued',
    ]);
  });

  it('skips what is not a specimen', () => {
    // The cast gets malformed modules past the type check.
    const modules = {
      './a.gallery.tsx': { default: { name: 'no render' } },
      './b.gallery.tsx': {},
    } as unknown as Record<string, GalleryModule>;
    expect(collectSpecimens(modules)).toEqual([]);
  });
});

/*
 * Shows the footer bar fixed to the bottom of the screen, above a simulated system navigation
 * area. A wrapper provides the insets through InsetsScope and pins its children to the lower edge;
 * the specimens vary the buttons inside, the width limit and the locale.
 */
import type { ReactNode } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { LocalizationsScope } from '../../../l10n/localizations_scope';
import { InsetsScope } from '../../../toolkit/view/insets';
import { boxInsets } from './box_insets';
import { PixelActionButton } from './pixel_action_button';
import { PixelFooterBar } from './pixel_footer_bar';

const noop = () => {};
/**
 * Only the bottom inset is set; keyboard is 0, so these specimens show the footer with no keyboard
 * open.
 */
const NAVIGATION_AREA = { top: 0, right: 0, bottom: 48, left: 0, keyboard: 0 };

// The footer at the bottom of a screen whose system navigation area is 48 px high.
function AtScreenBottom({ children }: { readonly children: ReactNode }) {
  // The scope must enclose the footer for the 48 px to reach it. The column layout lets the bar
  // stretch over the full width.
  return (
    <InsetsScope insets={NAVIGATION_AREA}>
      <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </InsetsScope>
  );
}

/**
 * Shared by the specimens limited to 540 px; the one without a limit passes its own inset.
 */
const SCREEN = boxInsets(16, 16, 16, 24);

export const specimens: Specimen[] = [
  {
    name: 'one button',
    render: () => (
      <AtScreenBottom>
        <PixelFooterBar inset={SCREEN} maxWidth={540}>
          <PixelActionButton label="Save" onPressed={noop} />
        </PixelFooterBar>
      </AtScreenBottom>
    ),
  },
  {
    name: 'two buttons, long text',
    // Equal flex shares with minWidth 0 keep the halves the same width; by default a flex item
    // does not shrink below its content, so the long label could push its half wider.
    render: () => (
      <AtScreenBottom>
        <PixelFooterBar inset={SCREEN} maxWidth={540}>
          <div style={{ display: 'flex', gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <PixelActionButton label="Cancel" onPressed={noop} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <PixelActionButton label="Save the settings and go back" onPressed={null} />
            </div>
          </div>
        </PixelFooterBar>
      </AtScreenBottom>
    ),
  },
  {
    name: 'no width limit',
    devices: ['tablet'],
    // maxWidth is left out here, so the bar is given no limit; a limit matters only on screens
    // wider than it, hence the tablet.
    render: () => (
      <AtScreenBottom>
        <PixelFooterBar inset={boxInsets(15, 12, 15, 24)}>
          <PixelActionButton label="Reset statistics" onPressed={noop} />
        </PixelFooterBar>
      </AtScreenBottom>
    ),
  },
  {
    name: 'right to left',
    // The locale scope is outermost, so the footer and its button both fall under it.
    render: () => (
      <LocalizationsScope locale="ar">
        <AtScreenBottom>
          <PixelFooterBar inset={SCREEN} maxWidth={540}>
            <PixelActionButton label="حفظ" onPressed={noop} loading />
          </PixelFooterBar>
        </AtScreenBottom>
      </LocalizationsScope>
    ),
  },
];

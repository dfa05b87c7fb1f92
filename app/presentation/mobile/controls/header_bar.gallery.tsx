/*
 * Sets four title bars under each other: title only, with an icon, with an action in place of the
 * spacer, and with a title too long for the bar. They share one navigator, which the back buttons
 * need even though nothing is navigated here.
 */
import { useState } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { NavigatorScope, PageNavigator } from '../../../toolkit/navigation';
import { AssetImage } from '../../common/asset_image';
import { HeaderBar } from './header_bar';
import { HeaderIconButton } from './header_icon_button';
import styles from './header_bar_gallery.module.css';

function Bars() {
  // Built in the state initialiser, so re-renders keep the same navigator.
  const [navigator] = useState(() => PageNavigator.withRootPage(() => null));
  const l10n = useAppLocalizations();
  // Five texts joined into one title, to show how the bar holds more text than fits.
  const long = [l10n.rateProblemHeading, l10n.rateThanksHint, l10n.rateProblemHint, l10n.rateDoneHint, l10n.rateHint].join(' ');
  return (
    <NavigatorScope navigator={navigator}>
      <div className={styles.sheet}>
        <div data-bar="plain">
          <HeaderBar title={l10n.rateTitle} />
        </div>
        <div data-bar="icon">
          <HeaderBar title={l10n.rateThanksHeading} iconAsset="assets/keys.webp" />
        </div>
        <div data-bar="action">
          <HeaderBar
            title={l10n.rateDoneHeading}
            iconAsset="assets/settings.png"
            action={<HeaderIconButton alignEnd onTap={() => {}} child={<AssetImage name="assets/paste.webp" width={24} height={24} />} />}
          />
        </div>
        <div data-bar="long">
          <HeaderBar title={long} iconAsset="assets/support.png" />
        </div>
      </div>
    </NavigatorScope>
  );
}

export const specimens: Specimen[] = [{ name: 'bars', render: () => <Bars />, devices: ['phone', 'tablet'] }];

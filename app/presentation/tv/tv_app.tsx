import { useEffect, useState } from 'react';
import { AppLanguage } from '../../core/l10n/app_language';
import { connectDeviceBack } from '../../platform/ui/device_back';
import { NavigatorScope, NavigatorView, PageNavigator, SystemTextInputScope, useBackKey, useWatch } from '../../toolkit';
import { AppFrame } from '../common/app_frame';
import { uiBridgeProvider } from '../providers/di/providers';
import { localeProvider } from '../providers/settings/settings_provider';
import { AppTheme, ForbiddenVersionGate, TvShell } from '../screen_table';
import { TvForbiddenOverlay } from './tv_forbidden_overlay';

const FORBIDDEN_BARRIER = 0xd9000000;

/**
 * The TV root: one page, the shell, with dialogs over it; the TV shows no right-to-left language.
 * The bridge gives the insets and the text services its text entry uses.
 */
export function TVApp() {
  const language = (AppLanguage.fromCode(useWatch(localeProvider)) ?? AppLanguage.en).ltrOrFallback;
  const bridge = useWatch(uiBridgeProvider);
  const [navigator] = useState(() => PageNavigator.withRootPage(() => <TvShell />));
  useEffect(() => connectDeviceBack(bridge, navigator), [bridge, navigator]);
  useBackKey(navigator);
  return (
    <AppFrame title="Kovit VPN" theme={AppTheme.darkTheme} locale={language.locale} insets={bridge}>
      <SystemTextInputScope port={bridge}>
        {/* The gate guards the navigator's Back, so it sits in its scope. */}
        <NavigatorScope navigator={navigator}>
          <ForbiddenVersionGate
            barrierColor={FORBIDDEN_BARRIER}
            overlay={() => <TvForbiddenOverlay />}
            child={<NavigatorView navigator={navigator} />}
          />
        </NavigatorScope>
      </SystemTextInputScope>
    </AppFrame>
  );
}

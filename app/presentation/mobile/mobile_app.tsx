/*
 * Builds the root of the phone and tablet app and starts its one-time work. MobileApp watches the
 * router, the locale and the UI bridge, sets up the device through effects, and nests the version,
 * deep link and start-up gates around the navigator. StartupGate makes one StartupActions object,
 * feeds it route changes and returns to the foreground, and gives it callbacks for dialogs,
 * ratings and push. The two components meet in rootNavigatorKey: MobileApp passes it to the
 * NavigatorView, and the dialog callback waits until it is filled.
 */
import { fireAndForget } from '@kovit/connection_core';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '../../core/config/app_config';
import { AppLanguage } from '../../core/l10n/app_language';
import { rootNavigatorKey, routerProvider } from '../../core/router/app_router';
import { taggedCoreLogger } from '../../core/utils/app_core_logger';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { useStandardTexts } from '../../l10n/use_standard_texts';
import { BatteryOptimization } from '../../platform/android/battery_optimization';
import { connectDeviceBack } from '../../platform/ui/device_back';
import { browserFirstView, orientationRule } from '../../platform/ui/orientation_rule';
import { NavigatorView, useBackKey, useContainer, useListen, useWatch } from '../../toolkit';
import { AppFrame } from '../common/app_frame';
import type { DialogContext } from '../common/controls/dialog_context';
import { connectionProvider } from '../providers/connection/connection_provider';
import { apiClientProvider, appLifecycleProvider, csatRepositoryProvider, storageProvider, uiBridgeProvider } from '../providers/di/providers';
import { pushProvider } from '../providers/push/push_provider';
import { localeProvider } from '../providers/settings/settings_provider';
import {
  AppTheme,
  DeeplinkAuthGate,
  ForbiddenVersionGate,
  showBatteryOptimizationDialog,
  showRateDialog,
  type ScreenDialogContext,
} from '../screen_table';
import { trackCsatEvents } from './csat_events';
import { ForbiddenOverlay } from './forbidden_overlay';
import { StartupActions } from './startup_actions';

const logger = taggedCoreLogger('UI');

const FORBIDDEN_BARRIER = 0xb3000000;
const NAVIGATION_BAR = 0xffc3c3c3;
/** Frames the gate waits for the navigator before it gives up on a dialog. */
const SETTLE_FRAMES = 5;

/** The phone and tablet root: the router's pages inside the three gates. */
export function MobileApp() {
  const container = useContainer();
  const router = useWatch(routerProvider);
  // When fromCode finds no language for the stored code, English is used, so the frame below gets
  // a locale either way.
  const language = AppLanguage.fromCode(useWatch(localeProvider)) ?? AppLanguage.en;
  const bridge = useWatch(uiBridgeProvider);
  // The connection holder is made with the root's first build.
  useState(() => container.read(connectionProvider.holder));
  useListen(connectionProvider, (previous, next) => trackCsatEvents(container.read(csatRepositoryProvider), previous, next));

  // A ref keeps its value when the effect runs again for a new bridge, and setting it causes no
  // render. The orientations and bars are therefore requested once for each mounted root.
  const applied = useRef(false);
  useEffect(() => {
    if (applied.current) return;
    applied.current = true;
    void fireAndForget(logger, 'setOrientations failed: ', () => bridge.setOrientations(orientationRule(browserFirstView()).orientations));
    void fireAndForget(logger, 'setSystemBars failed: ', () =>
      bridge.setSystemBars({
        navigationBarColor: NAVIGATION_BAR,
        navigationBarDividerColor: NAVIGATION_BAR,
        navigationBarDarkIcons: true,
        statusBarColor: null,
        statusBarDarkIcons: null,
      }),
    );
  }, [bridge]);
  // The value connectDeviceBack returns becomes the effect's cleanup, so React ends the old
  // connection before it makes one for a changed bridge or router. Keep the arrow returning it.
  useEffect(() => connectDeviceBack(bridge, router), [bridge, router]);
  useBackKey(router);

  return (
    <AppFrame title="Kovit VPN" theme={AppTheme.darkTheme} locale={language.locale} insets={bridge}>
      <ForbiddenVersionGate
        barrierColor={FORBIDDEN_BARRIER}
        overlay={() => <ForbiddenOverlay />}
        child={
          <DeeplinkAuthGate
            child={
              <StartupGate child={<NavigatorView navigator={router} navigatorKey={rootNavigatorKey} />} />
            }
          />
        }
      />
    </AppFrame>
  );
}

/**
 * Browsers pause animation frames while a page is hidden, so a caller may wait here until the page
 * shows again.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Runs the start-up actions once, at the first route other than "/", and checks the rating again
 * on each return to the foreground after that. Shows its child unchanged.
 */
function StartupGate({ child }: { readonly child: ReactNode }) {
  const container = useContainer();
  const l10n = useAppLocalizations();
  const { modalBarrierDismissLabel } = useStandardTexts();
  const mounted = useRef(false);
  // The actions object is built once, so its callbacks would keep the first render's texts.
  // Writing the current ones here on each render lets a dialog opened after a language change use
  // the new language.
  const latest = useRef({ l10n, barrierLabel: modalBarrierDismissLabel });
  latest.current = { l10n, barrierLabel: modalBarrierDismissLabel };

  const [actions] = useState(
    () =>
      new StartupActions<ScreenDialogContext>({
        storage: container.read(storageProvider),
        isIgnoringBatteryOptimizations: () => BatteryOptimization.isIgnoring(),
        dialogContext: async () => {
          // The key is tested before each wait: a navigator that is already there costs no frame,
          // and one that never comes ends the loop after five. An unmount ends it early too.
          for (let frame = 0; frame < SETTLE_FRAMES && mounted.current && rootNavigatorKey.current === null; frame++) {
            await nextFrame();
          }
          const navigator = rootNavigatorKey.current;
          // The gate may have gone during the waits, so this is tested again; null means there is
          // no place to open a dialog.
          if (!mounted.current || navigator === null) return null;
          const bridge = container.read(uiBridgeProvider);
          const { l10n, barrierLabel } = latest.current;
          // What the kit's dialogs ask of the place they open in.
          const context: DialogContext = {
            navigator,
            l10n,
            openUrl: (url) => void bridge.openUrl(url),
            // Asked afresh at each call, so a dialog flow that resumes after the gate has gone
            // gets false.
            stillShown: () => mounted.current,
            barrierLabel,
          };
          return context;
        },
        showBatteryDialog: (context) => showBatteryOptimizationDialog(context),
        csat: () => container.read(csatRepositoryProvider),
        showRateDialog: (context, callbacks) => {
          // The store page is for the kit's rating window, which sends happy users there.
          const options = { ...callbacks, storeUrl: AppConfig.storeListingUrl };
          return showRateDialog(context, options);
        },
        submitRating: (message, rating) => container.read(apiClientProvider).submitCsatRating(message, rating, 'mobile_rate_dialog'),
        startPush: () => void fireAndForget(logger, 'push start failed: ', () => container.read(pushProvider.holder).start()),
        mounted: () => mounted.current,
      }),
  );

  // The flag is set here and not only in useRef because a cleanup leaves it false, and a rerun
  // must turn it on again before a callback reads it.
  useEffect(() => {
    mounted.current = true;
    const stopResumes = container.read(appLifecycleProvider).onResumed(() => actions.onResumed());
    // Does nothing until the frame below subscribes, so a cleanup that comes earlier can still
    // call it.
    let stopRoutes = () => {};
    // The router is read after the first frame, when the pages are built.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      const router = container.read(routerProvider);
      stopRoutes = router.subscribe(() => actions.onRouteChanged(router.path));
      // The subscription reports later changes; this call hands over the route already on screen.
      actions.onRouteChanged(router.path);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopResumes();
      stopRoutes();
    };
  }, [container, actions]);

  return child;
}

// The gate's name in the app; the lint reads a leading underscore as no component.
export { StartupGate as _StartupGate };

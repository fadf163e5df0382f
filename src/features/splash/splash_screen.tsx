import { useEffect } from 'react';
import { StorageKeys } from '../../core/constants/storage_keys';
import { AuthProvider } from '../../core/providers/auth_provider';
import { useRead } from '../../core/providers/root_scope';
import { useReplaceRoute, useStillShown } from '../../core/routes/navigator';
import { StartUpGate } from '../../core/services/start_up_gate';
import { useResponsive } from '../../core/utils/responsive';
import { clock, frames, keyValueStore, logDebug } from '../../platform';
import { chooseFirstRoute, splashTitle } from './splash_route';
import './splash_screen.css';

const appName = 'Quillmart Delivery';

/**
 * A delivery scooter drawn here rather than taken from the icon set: the icon set is one module
 * shared by every screen, and loading it would hold up the first frame of every start.
 */
function ScooterIcon(props: { size: number }) {
  return (
    <svg
      viewBox="0 0 64 64"
      width={props.size}
      height={props.size}
      aria-hidden="true"
      style={{ position: 'relative' }}
      fill="none"
      stroke="currentColor"
      strokeWidth={5}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <circle cx="14" cy="46" r="7" />
      <circle cx="50" cy="46" r="7" />
      <path d="M21 46h17l7-24h7M45 22l5 24" />
      <rect x="10" y="24" width="18" height="12" rx="2" fill="currentColor" />
    </svg>
  );
}

type LocationSlot = typeof import('../../platform/location_slot');

/** Asks for location (once more when it may still be asked) and keeps one fix for the sign-in requests. */
async function storePositionFix(locationSlot: Promise<LocationSlot>): Promise<void> {
  try {
    const location = (await locationSlot).geolocation.get();
    let permission = await location.checkPermission();
    if (permission === 'prompt') permission = await location.requestPermission();
    if (permission !== 'granted') return;
    const { latitude, longitude } = await location.currentPosition({ timeoutMs: 5000 });
    const store = keyValueStore.get();
    await store.setDouble(StorageKeys.lastLatitude, latitude);
    await store.setDouble(StorageKeys.lastLongitude, longitude);
    logDebug(`Location obtained: ${latitude}, ${longitude}`);
  } catch (error) {
    logDebug(`Location permission/fetch error: ${String(error)}`);
  }
}

/** A store that cannot be read counts as onboarding seen, so the rider is never held on the splash. */
async function hasSeenOnboarding(): Promise<boolean> {
  try {
    return (await keyValueStore.get().getBool(StorageKeys.hasSeenOnboarding)) ?? false;
  } catch (error) {
    logDebug(`Onboarding flag unreadable: ${String(error)}`);
    return true;
  }
}

/** The first screen of every start: asks the permissions, keeps a position fix, then picks the next screen. */
export default function SplashScreen() {
  const replaceRoute = useReplaceRoute();
  const stillShown = useStillShown();
  const authProvider = useRead(AuthProvider);

  useEffect(() => {
    // The push service and the location adapters are not part of the start-up chunk; they load
    // once the splash is on screen and its own first effects have run.
    const shown = new Promise<void>((painted) => frames.get().afterFirstScreen(painted));
    const pushService = shown.then(() => import('../../core/services/push_notification_service'));
    const locationSlot = shown.then(() => import('../../platform/location_slot'));
    const navigateToNextScreen = async () => {
      try {
        await clock.get().delay(500);
        const { PushNotificationService } = await pushService;
        await PushNotificationService.instance.requestAndroidNotificationPermission();
      } catch (error) {
        logDebug(`Notification permission error: ${String(error)}`);
      }
      await storePositionFix(locationSlot);
      await clock.get().delay(1500);
      // The session check runs while the splash shows; its answer decides where to go.
      await StartUpGate.whenOpen();
      if (!stillShown()) return;
      const seen = await hasSeenOnboarding();
      if (!stillShown()) return;
      // Its own place: a screen opened over the splash meanwhile stays on top.
      void replaceRoute(chooseFirstRoute(seen, authProvider.status));
    };
    void navigateToNextScreen();
  }, [replaceRoute, stillShown, authProvider]);

  const responsive = useResponsive();
  const logo = responsive.padding(140);
  return (
    <div className="splash">
      <div className="splash-space" />
      <div
        className="splash-logo splash-scale"
        style={{ width: logo, height: logo, borderRadius: responsive.padding(35) }}
      >
        <div
          className="splash-logo-accent"
          style={{
            top: responsive.padding(20),
            left: responsive.padding(20),
            width: responsive.padding(60),
            height: responsive.padding(60),
            borderRadius: responsive.padding(15),
          }}
        />
        <ScooterIcon size={responsive.icon(70)} />
      </div>
      <div className="splash-fade" style={{ marginTop: responsive.padding(32) }}>
        <h1 className="splash-title" style={{ fontSize: responsive.sp(36) }}>
          {splashTitle(appName)}
        </h1>
        <p className="splash-subtitle" style={{ fontSize: responsive.sp(16) }}>
          DELIVERY
        </p>
      </div>
      <div className="splash-space" />
      <div className="splash-bottom splash-fade">
        <div
          className="splash-ring"
          role="progressbar"
          aria-label="Loading"
          style={{ width: responsive.padding(30), height: responsive.padding(30) }}
        />
        <p
          className="splash-tagline"
          style={{ fontSize: responsive.sp(14), margin: `${responsive.padding(16)}px 0 0` }}
        >
          Delivering Happiness
        </p>
      </div>
      <p
        className="splash-version"
        style={{
          fontSize: responsive.sp(12),
          margin: `${responsive.padding(48)}px 0 ${responsive.padding(24)}px`,
        }}
      >
        Version 1.0.0
      </p>
    </div>
  );
}

/*
 * Lets the rider switch notification preferences, showing each change at once and saving it in the
 * background. The provider loads the preferences and the screen keeps its own copy, which the
 * switches draw from. A tap updates that copy, sends just the changed key, and is taken back if
 * the save is refused. The push switch locks the rest without altering their values.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../core/widgets/ionic/ion_spinner';
import {
  bagHandleOutline,
  informationCircleOutline,
  notifications,
  phonePortraitOutline,
  pricetagOutline,
  volumeHighOutline,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import {
  NotificationPreferencesModel,
  type NotificationPreferenceFields,
} from '../../data/models/notification_model';
import { useTr } from '../../core/providers/locale_provider';
import { NotificationProvider } from '../../core/providers/notification_provider';
import { useRead } from '../../core/providers/root_scope';
import { useStillShown } from '../../core/routes/navigator';
import { AppSwitch } from '../../core/widgets/app_switch';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { LoadingView } from '../../core/widgets/state_views';
import '../../core/widgets/settings_cards.css';
import './notifications.css';

type Flag = keyof NotificationPreferenceFields;
/**
 * flag names the field on the preferences model and key is the name sent to the provider; key also
 * forms the row's test id. label and desc are translation keys.
 */
type Row = { flag: Flag; key: string; label: string; desc: string; icon: string };

/**
 * Kept apart from the other rows because it is drawn in its own card and is never locked.
 */
const master: Row = {
  flag: 'pushEnabled',
  key: 'push_enabled',
  label: 'push_notifications',
  desc: 'receive_push_desc',
  icon: notifications,
};
const typeRows: Row[] = [
  {
    flag: 'orderUpdates',
    key: 'order_updates',
    label: 'new_orders',
    desc: 'new_orders_desc',
    icon: bagHandleOutline,
  },
  {
    flag: 'earningUpdates',
    key: 'earning_updates',
    label: 'earnings_updates',
    desc: 'earnings_updates_desc',
    icon: walletOutline,
  },
  {
    flag: 'promotions',
    key: 'promotions',
    label: 'promotions',
    desc: 'promotions_desc',
    icon: pricetagOutline,
  },
  {
    flag: 'systemAlerts',
    key: 'system_alerts',
    label: 'system_alerts',
    desc: 'system_alerts_desc',
    icon: informationCircleOutline,
  },
];
/**
 * Drawn in a separate card, but locked by the push switch just like the type rows.
 */
const soundRows: Row[] = [
  { flag: 'soundEnabled', key: 'sound_enabled', label: 'sound', desc: 'sound_desc', icon: volumeHighOutline },
  {
    flag: 'vibrationEnabled',
    key: 'vibration_enabled',
    label: 'vibration',
    desc: 'vibration_desc',
    icon: phonePortraitOutline,
  },
];
/**
 * The model's defaults for an empty object. They fill the state until loading ends, and remain in
 * use if the provider then still has no preferences.
 */
const allOn = NotificationPreferencesModel.fromJson({});

/** The dividers between preference rows start 38 in from the row's start. */
const preferenceDividers = { '--divider-indent': '38px' } as CSSProperties;

export default function NotificationSettingsScreen() {
  const tr = useTr();
  const provider = useRead(NotificationProvider);
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const [preferences, setPreferences] = useState<NotificationPreferencesModel>(allOn);

  // Copies the provider's preferences into the screen after a load. If there are none, the values
  // already held stay, but loading ends either way, so the screen does not hang on the loading
  // view.
  const takeLoaded = useCallback(() => {
    if (!stillShown()) return;
    const loaded = provider.preferences;
    if (loaded) setPreferences(loaded);
    setIsLoading(false);
  }, [provider, stillShown]);

  // Used by pull to refresh. It has to raise isLoading itself, unlike the first load, which starts
  // with the flag already true.
  const loadPreferences = async () => {
    setIsLoading(true);
    await provider.loadPreferences();
    takeLoaded();
  };

  // Started as the screen is set up, with the ring already showing.
  useEffect(() => {
    void provider.loadPreferences().then(takeLoaded);
  }, [provider, takeLoaded]);

  // Saves may overlap: each reverts only its own flag, and the ring goes with the first answer.
  const updatePreference = async (row: Row, value: boolean) => {
    // Shows the new value before the save is answered. The updater form builds on the latest
    // state, so with two quick taps the second does not overwrite the first with an older copy.
    setPreferences((current) => current.copyWith({ [row.flag]: value }));
    setIsSaving(true);
    // Sends one key, for example { sound_enabled: false }, so overlapping saves of different
    // switches do not carry stale values for each other.
    const saved = await provider.updatePreferences({ [row.key]: value });
    // Once the screen is gone there is no switch to revert and no message to show; the request has
    // already been sent.
    if (!stillShown()) return;
    setIsSaving(false);
    if (saved) return;
    // Restores the value from before the tap: a refused change to true goes back to false. It is
    // applied to the current state, so other switches flipped in the meantime keep their
    // positions.
    setPreferences((current) => current.copyWith({ [row.flag]: !value }));
    showSnackBar(tr('failed_to_update'), { color: SnackColors.errorLight });
  };

  // A helper that returns markup, not a component of its own, so it reads the current preferences
  // and calls updatePreference directly. The caller decides about disabled; the push row is drawn
  // separately below.
  const switchTile = (row: Row, disabled: boolean) => (
    <div className="settings-row" key={row.key} data-testid={`preference-${row.key}`}>
      <IonIcon className="settings-row-icon settings-secondary" icon={row.icon} aria-hidden="true" />
      <div className="settings-row-text">
        <p className="settings-row-title">{tr(row.label)}</p>
        <p className="settings-row-desc">{tr(row.desc)}</p>
      </div>
      <AppSwitch
        label={tr(row.label)}
        checked={preferences[row.flag]}
        disabled={disabled}
        onChange={(next) => void updatePreference(row, next)}
      />
    </div>
  );

  // Follows the local copy, so the six other switches lock as soon as push is tapped off and
  // unlock again if that save is refused. Only disabled changes; their stored values are neither
  // cleared nor sent.
  const locked = !preferences.pushEnabled;
  return (
    <IonPage>
      <AppTopBar
        title={tr('notification_settings')}
        actions={
          isSaving ? (
            <IonSpinner
              name="circular"
              className="notification-settings-ring"
              aria-label="Saving"
              data-testid="saving-ring"
            />
          ) : undefined
        }
      />
      <IonContent>
        <PullToRefresh onRefresh={loadPreferences} disabled={isLoading} />
        {isLoading ? (
          <LoadingView />
        ) : (
          <div className="settings-body paged-list-fill">
            <div className="settings-card">
              <div className="settings-row" data-testid={`preference-${master.key}`}>
                <span className="settings-icon-box" style={{ background: 'rgba(230, 81, 0, 0.1)' }}>
                  <IonIcon
                    className="settings-row-icon"
                    icon={master.icon}
                    style={{ color: '#E65100' }}
                    aria-hidden="true"
                  />
                </span>
                <div className="settings-row-text">
                  <p className="settings-row-title settings-bold">{tr(master.label)}</p>
                  <p className="settings-row-desc">{tr(master.desc)}</p>
                </div>
                <AppSwitch
                  label={tr(master.label)}
                  checked={preferences.pushEnabled}
                  onChange={(next) => void updatePreference(master, next)}
                />
              </div>
            </div>
            <div className="settings-card settings-indented-dividers" style={preferenceDividers}>
              <h2 className="settings-card-heading">{tr('notification_types')}</h2>
              {typeRows.map((row) => switchTile(row, locked))}
            </div>
            <div className="settings-card settings-indented-dividers" style={preferenceDividers}>
              <h2 className="settings-card-heading">{tr('sound_vibration')}</h2>
              {soundRows.map((row) => switchTile(row, locked))}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

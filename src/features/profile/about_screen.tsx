import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  bicycle,
  chevronForward,
  close,
  globeOutline,
  logoFacebook,
  openOutline,
  play,
  refreshOutline,
  shareSocialOutline,
  starOutline,
  cameraOutline,
} from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { appSettings } from '../../core/config/app_config';
import { useTr } from '../../core/providers/locale_provider';
import { useStillShown } from '../../core/routes/navigator';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { clock } from '../../platform';
import { appInfo } from '../../platform/screen_slots';
import { openLink } from '../../core/utils/open_link';
import '../../core/widgets/settings_cards.css';
import './profile_settings.css';

/**
 * The label is both the translation key and the React key, so it must be unique within the list.
 * opensWebsite selects the row that gets launchUrl as its click handler.
 */
const links = [
  { label: 'website', icon: globeOutline, opensWebsite: true },
  { label: 'rate_app', icon: starOutline, opensWebsite: false },
  { label: 'share_app', icon: shareSocialOutline, opensWebsite: false },
  { label: 'check_updates', icon: refreshOutline, opensWebsite: false },
] as const;

/**
 * These labels are shown as written, without tr. Each color is used twice, for the icon and, mixed
 * at 12% with transparent, for the circle behind it, so it must be a value that CSS accepts inside
 * color-mix; a var() reference works there too.
 */
const socials = [
  { label: 'Facebook', icon: logoFacebook, color: '#1877F2' },
  { label: 'Instagram', icon: cameraOutline, color: '#C13584' },
  // Black as the network draws it; white on the dark theme, where black would vanish.
  { label: 'X', icon: close, color: 'var(--ion-text-color)' },
  { label: 'YouTube', icon: play, color: '#D32F2F' },
] as const;

const legal = ['terms_conditions', 'privacy_policy', 'refund_policy', 'licenses'] as const;

/**
 * The cast is needed because CSSProperties does not declare custom properties such as this one.
 */
const linkDividers = { '--divider-indent': '36px' } as CSSProperties;

export default function AboutScreen() {
  const tr = useTr();
  const stillShown = useStillShown();
  // The installed app's own version (the build's in a browser), never a fixed text.
  const [version, setVersion] = useState<string | null>(null);
  // Runs after mount and again whenever stillShown is a different function, so the version is read
  // just once as long as the hook returns a stable one.
  useEffect(() => {
    void appInfo
      .get()
      .version()
      .then((text) => {
        // The answer can arrive after the user has left the screen, so it is stored only while the
        // screen is still shown.
        if (stillShown()) setVersion(text);
      });
  }, [stillShown]);

  // The settings are read inside the handler, so a tap uses the address held at that moment and
  // not the one from the last render. void discards the result of openLink.
  const launchUrl = () => void openLink(appSettings().supportWebsite);
  // getFullYear works in the device's time zone: at 20:00 UTC on 31 December, a phone set to
  // UTC+5:30 already shows the next year.
  const year = new Date(clock.get().now()).getFullYear();

  return (
    <IonPage>
      <AppTopBar title={tr('about')} />
      <IonContent>
        <div className="settings-body">
          <div className="settings-card about-app">
            <span className="about-logo" aria-hidden="true">
              <IonIcon icon={bicycle} />
            </span>
            <h2 className="about-name">{tr('app_name')}</h2>
            <p className="settings-secondary about-headline">{tr('rider_headline')}</p>
            <span className="about-version" data-testid="app-version">
              {version === null ? tr('version') : `${tr('version')} ${version}`}
            </span>
            <p className="about-description">{tr('about_description')}</p>
          </div>

          {/* The dividers start after the icon: its 24 and the row's gap of 12. */}
          <div className="settings-card settings-indented-dividers" style={linkDividers}>
            {links.map((link) => (
              <button
                type="button"
                key={link.label}
                className="settings-row"
                onClick={link.opensWebsite ? launchUrl : undefined}
              >
                <IonIcon className="settings-row-icon settings-brand" icon={link.icon} aria-hidden="true" />
                <span className="settings-row-text settings-row-title">{tr(link.label)}</span>
                <IonIcon className="settings-chevron" icon={chevronForward} aria-hidden="true" />
              </button>
            ))}
          </div>

          <div className="settings-card">
            <h2 className="settings-card-heading">{tr('follow_us')}</h2>
            <div className="about-socials">
              {socials.map((social) => (
                <button type="button" key={social.label} className="about-social">
                  <span
                    className="settings-icon-box about-social-circle"
                    style={{
                      color: social.color,
                      background: `color-mix(in srgb, ${social.color} 12%, transparent)`,
                    }}
                    aria-hidden="true"
                  >
                    <IonIcon icon={social.icon} />
                  </span>
                  <span className="about-social-label">{social.label}</span>
                </button>
              ))}
            </div>
          </div>

          <div className="settings-card">
            <h2 className="settings-card-heading">{tr('legal')}</h2>
            {legal.map((key) => (
              <button type="button" key={key} className="settings-row about-legal">
                <span className="settings-row-text">{tr(key)}</span>
                <IonIcon icon={openOutline} aria-hidden="true" />
              </button>
            ))}
          </div>
          <p className="about-footer settings-secondary">{`© ${year} Quillmart Delivery`}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

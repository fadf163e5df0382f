/*
 * Lets the rider choose the app's language from a list of radio rows. The mark is local state: it
 * starts at English, is set from LocaleProvider after the first frame, and moves at once on a tap.
 * The tap also passes the code to the provider, which changes and stores the language in its own
 * time, so mark, message and stored value do not move in one step.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark, informationCircleOutline, languageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { LocaleProvider, useTr } from '../../core/providers/locale_provider';
import { useRead } from '../../core/providers/root_scope';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import { logDebug } from '../../platform';
import '../../core/widgets/settings_cards.css';
import './profile_settings.css';

/**
 * The code is what the provider receives and what the mark is compared with. The first character
 * of native fills the tile beside the row; it is taken by code point, so a character made of two
 * UTF-16 units is not cut in half, and an empty name gives an empty tile.
 */
type Language = { code: string; name: string; native: string };

/**
 * A current language missing from this list, such as hi, leaves every row unmarked.
 */
export const languages: readonly Language[] = [{ code: 'en', name: 'English', native: 'English' }];

export default function LanguageSettingsScreen() {
  const tr = useTr();
  const locale = useRead(LocaleProvider);
  const showSnackBar = useSnackBar();
  // Only a starting value for the first frame, replaced just below by the provider's language.
  const [selectedLanguage, setSelectedLanguage] = useState('en');

  useAfterFirstFrame(() => setSelectedLanguage(locale.locale));

  // Runs for a tap on the marked row too, so the same language is stored and confirmed again.
  const selectLanguage = (code: string) => {
    // Moved before the provider has answered, so the row reacts to the finger and not to the
    // loading of the texts. Nothing moves it back when the change fails.
    setSelectedLanguage(code);
    // Not awaited: the texts change when the table has loaded.
    locale.setLocale(code).catch((error: unknown) => logDebug(`Language change failed: ${String(error)}`));
    // Stands outside the promise chain, so it appears without waiting for setLocale to finish.
    showSnackBar(tr('language_changed'), { color: SnackColors.success });
  };

  return (
    <IonPage>
      <AppTopBar title={tr('language_settings')} />
      <IonContent>
        <div className="language-header">
          <div className="language-header-top">
            <IonIcon className="language-header-icon" icon={languageOutline} aria-hidden="true" />
            <div>
              <h2 className="language-header-title">{tr('select_language')}</h2>
              <p className="settings-secondary language-header-desc">{tr('language_desc')}</p>
            </div>
          </div>
          <div className="language-info">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>{tr('language_info')}</span>
          </div>
        </div>
        <div className="settings-body" role="radiogroup" aria-label={tr('select_language')}>
          {languages.map((language) => {
            const selected = selectedLanguage === language.code;
            return (
              <button
                key={language.code}
                type="button"
                role="radio"
                aria-checked={selected}
                className={`language-row${selected ? ' language-row-selected' : ''}`}
                data-testid={`language-${language.code}`}
                onClick={() => selectLanguage(language.code)}
              >
                <span className="settings-icon-box language-initial" aria-hidden="true">
                  {Array.from(language.native)[0] ?? ''}
                </span>
                <span className="settings-row-text">
                  <span className="settings-row-title settings-block">{language.name}</span>
                  <span className="settings-row-desc settings-block">{language.native}</span>
                </span>
                <span className="language-mark" aria-hidden="true">
                  {selected && <IonIcon icon={checkmark} />}
                </span>
              </button>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Draws the support page: a contact card, four expandable questions and a list of quick actions.
 * Calling and mailing go the same way: the tap reads the contact data from the app settings, a
 * link builder turns it into a link, and openLink hands that on. The visible texts come from the
 * translation table by key. The one piece of state is whether a question is open, and each FaqItem
 * keeps its own.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  alertCircleOutline,
  callOutline,
  chatbubbleEllipsesOutline,
  chatboxEllipsesOutline,
  chevronDown,
  chevronForward,
  documentTextOutline,
  headsetOutline,
  lockClosedOutline,
  mailOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { appSettings } from '../../core/config/app_config';
import { useTr } from '../../core/providers/locale_provider';
import { mailtoLink, telLink } from '../../core/utils/link_builder';
import { openLink } from '../../core/utils/open_link';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import '../../core/widgets/settings_cards.css';
import './profile_settings.css';

/**
 * Plain text, not a translation key, so the mail subject stays the same in whatever language the
 * rider uses. It is not encoded here: mailtoLink does that, giving Delivery%20Partner%20Support.
 */
export const supportSubject = 'Delivery Partner Support';

/**
 * Each number picks a pair of texts: 2 reads faq_2_q for the question and faq_2_a for the answer.
 * A number added here needs both keys in the translation table.
 */
const faqs = [1, 2, 3, 4] as const;

/**
 * The label serves as translation key and as React key, so no two entries may share one.
 */
const quickActions = [
  { label: 'report_issue', icon: alertCircleOutline },
  { label: 'send_feedback', icon: chatboxEllipsesOutline },
  { label: 'terms_conditions', icon: documentTextOutline },
  { label: 'privacy_policy', icon: lockClosedOutline },
  { label: 'safety_guidelines', icon: shieldCheckmarkOutline },
] as const;

function FaqItem(props: { n: number }) {
  const tr = useTr();
  // Held per question, so opening one leaves the others as they are and several answers can be
  // open together.
  const [open, setOpen] = useState(false);
  // Carries the number because all the questions stand on one page and an element id must be
  // unique there.
  const answerId = `faq-answer-${props.n}`;
  return (
    <div className="faq-item">
      <button
        type="button"
        className="settings-row faq-question"
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => setOpen((value) => !value)}
      >
        <span className="settings-row-text settings-row-title">{tr(`faq_${props.n}_q`)}</span>
        <IonIcon className="settings-chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <p id={answerId} className="faq-answer settings-secondary">
          {tr(`faq_${props.n}_a`)}
        </p>
      )}
    </div>
  );
}

export default function HelpSupportScreen() {
  const tr = useTr();
  // The settings are read at the tap and not while rendering, so the link carries the number in
  // force at that moment. The promise is dropped on purpose, as nothing here waits for the
  // outcome.
  const launchPhone = () => void openLink(telLink(appSettings().supportPhone));
  const launchEmail = () => void openLink(mailtoLink(appSettings().supportEmail, supportSubject));

  // A plain function called during render, not a component, so it must not use hooks of its own.
  // It expects a label that is already translated, unlike the quick actions, which hold keys.
  const contactButton = (label: string, icon: string, onTap?: () => void) => (
    <button type="button" className="help-contact-button" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );

  return (
    <IonPage>
      <AppTopBar title={tr('help_support')} />
      <IonContent>
        <div className="settings-body">
          <div className="help-contact-card">
            <IonIcon className="help-contact-icon" icon={headsetOutline} aria-hidden="true" />
            <h2 className="help-contact-title">{tr('need_help')}</h2>
            <p className="help-contact-text">{tr('support_available')}</p>
            <div className="help-contact-buttons">
              {contactButton(tr('call'), callOutline, launchPhone)}
              {contactButton(tr('chat'), chatbubbleEllipsesOutline)}
              {contactButton(tr('email'), mailOutline, launchEmail)}
            </div>
          </div>

          <div className="settings-card">
            <h2 className="settings-card-heading">{tr('faq')}</h2>
            {faqs.map((n) => (
              <FaqItem key={n} n={n} />
            ))}
          </div>

          <div className="settings-card">
            <h2 className="settings-card-heading">{tr('quick_actions')}</h2>
            {quickActions.map((action) => (
              <button type="button" key={action.label} className="settings-row">
                <IonIcon className="settings-row-icon settings-brand" icon={action.icon} aria-hidden="true" />
                <span className="settings-row-text settings-row-title">{tr(action.label)}</span>
                <IonIcon className="settings-chevron" icon={chevronForward} aria-hidden="true" />
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Builds the ion-toggle control, pairing onIonChange with ionChange and adding the shared focus
 * events.
 */
import type { IonToggle as Typed } from '@ionic/react';
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { focusEvents, ionicControl } from './ionic_control';

export const IonToggle = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-toggle',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange', ...focusEvents },
);

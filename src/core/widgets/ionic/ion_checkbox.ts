/*
 * Builds the ion-checkbox control, pairing the onIonChange prop with the ionChange event and
 * adding the shared focus events.
 */
import type { IonCheckbox as Typed } from '@ionic/react';
import { IonCheckbox as Element, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { focusEvents, ionicControl } from './ionic_control';

export const IonCheckbox = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-checkbox',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange', ...focusEvents },
);

/*
 * Builds the ion-button control from Ionic's core element, typed as the React component, with the
 * shared focus events.
 */
import type { IonButton as Typed } from '@ionic/react';
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { focusEvents, ionicControl } from './ionic_control';

export const IonButton = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-button',
  Element,
  defineCustomElement,
  focusEvents,
);

/*
 * Builds the ion-textarea control with the same events as ion-input: ionInput, ionChange and the
 * shared focus events.
 */
import type { IonTextarea as Typed } from '@ionic/react';
import { IonTextarea as Element, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { focusEvents, ionicControl } from './ionic_control';

export const IonTextarea = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-textarea',
  Element,
  defineCustomElement,
  { onIonInput: 'ionInput', onIonChange: 'ionChange', ...focusEvents },
);

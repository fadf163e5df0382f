/*
 * Builds the ion-input control, naming ionInput and ionChange as separate events and adding the
 * shared focus events.
 */
import type { IonInput as Typed } from '@ionic/react';
import { IonInput as Element, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { focusEvents, ionicControl } from './ionic_control';

export const IonInput = /*#__PURE__*/ ionicControl<typeof Typed>('ion-input', Element, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ...focusEvents,
});

/*
 * Builds the ion-datetime control, pairing its cancel and change props with the element's events,
 * beside the shared focus events.
 */
import type { IonDatetime as Typed } from '@ionic/react';
import { IonDatetime as Element, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { focusEvents, ionicControl } from './ionic_control';

export const IonDatetime = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-datetime',
  Element,
  defineCustomElement,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', ...focusEvents },
);

/*
 * Builds the ion-segment control, pairing onIonChange with ionChange; the focus events are not
 * passed here.
 */
import type { IonSegment as Typed } from '@ionic/react';
import { IonSegment as Element, defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { ionicControl } from './ionic_control';

export const IonSegment = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-segment',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);

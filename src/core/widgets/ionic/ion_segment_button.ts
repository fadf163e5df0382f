/*
 * Builds the ion-segment-button control without event names; the change event is named on
 * ion-segment.
 */
import type { IonSegmentButton as Typed } from '@ionic/react';
import {
  IonSegmentButton as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-segment-button.js';
import { ionicControl } from './ionic_control';

export const IonSegmentButton = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-segment-button',
  Element,
  defineCustomElement,
);

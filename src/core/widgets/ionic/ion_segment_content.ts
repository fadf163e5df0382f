/*
 * Builds the ion-segment-content control from Ionic's core element, typed as the React component
 * and given no event names.
 */
import type { IonSegmentContent as Typed } from '@ionic/react';
import {
  IonSegmentContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-segment-content.js';
import { ionicControl } from './ionic_control';

export const IonSegmentContent = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-segment-content',
  Element,
  defineCustomElement,
);

/*
 * Builds the ion-refresher-content control from the core element; the refresh and pull events are
 * named on ion-refresher instead.
 */
import type { IonRefresherContent as Typed } from '@ionic/react';
import {
  IonRefresherContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionicControl } from './ionic_control';

export const IonRefresherContent = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-refresher-content',
  Element,
  defineCustomElement,
);

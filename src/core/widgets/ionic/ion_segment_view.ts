/*
 * Builds the ion-segment-view control from the core element, passing no event names for it.
 */
import type { IonSegmentView as Typed } from '@ionic/react';
import { IonSegmentView as Element, defineCustomElement } from '@ionic/core/components/ion-segment-view.js';
import { ionicControl } from './ionic_control';

export const IonSegmentView = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-segment-view',
  Element,
  defineCustomElement,
);

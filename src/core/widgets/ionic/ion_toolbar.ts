/*
 * Builds the ion-toolbar control from Ionic's core element; the pure mark lets bundlers drop it
 * when unused.
 */
import type { IonToolbar as Typed } from '@ionic/react';
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionicControl } from './ionic_control';

export const IonToolbar = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-toolbar',
  Element,
  defineCustomElement,
);

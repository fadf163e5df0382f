/*
 * Builds the ion-buttons control from the core element; the React package is imported for its type
 * only.
 */
import type { IonButtons as Typed } from '@ionic/react';
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionicControl } from './ionic_control';

export const IonButtons = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-buttons',
  Element,
  defineCustomElement,
);

/*
 * Builds the ion-spinner control from Ionic's core element, with props typed by the React
 * component.
 */
import type { IonSpinner as Typed } from '@ionic/react';
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicControl } from './ionic_control';

export const IonSpinner = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-spinner',
  Element,
  defineCustomElement,
);

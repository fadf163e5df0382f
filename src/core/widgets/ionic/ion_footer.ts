/*
 * Builds the ion-footer control from Ionic's core element, with no event names passed.
 */
import type { IonFooter as Typed } from '@ionic/react';
import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionicControl } from './ionic_control';

export const IonFooter = /*#__PURE__*/ ionicControl<typeof Typed>('ion-footer', Element, defineCustomElement);

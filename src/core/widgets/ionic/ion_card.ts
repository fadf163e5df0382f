/*
 * Builds the ion-card control from Ionic's core element, borrowing the React component's type
 * alone.
 */
import type { IonCard as Typed } from '@ionic/react';
import { IonCard as Element, defineCustomElement } from '@ionic/core/components/ion-card.js';
import { ionicControl } from './ionic_control';

export const IonCard = /*#__PURE__*/ ionicControl<typeof Typed>('ion-card', Element, defineCustomElement);

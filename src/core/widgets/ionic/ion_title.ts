/*
 * Builds the ion-title control from the core element, using the React package for typing only.
 */
import type { IonTitle as Typed } from '@ionic/react';
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionicControl } from './ionic_control';

export const IonTitle = /*#__PURE__*/ ionicControl<typeof Typed>('ion-title', Element, defineCustomElement);

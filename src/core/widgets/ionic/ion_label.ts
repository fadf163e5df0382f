/*
 * Builds the ion-label control from Ionic's core element; the React import is type-only.
 */
import type { IonLabel as Typed } from '@ionic/react';
import { IonLabel as Element, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionicControl } from './ionic_control';

export const IonLabel = /*#__PURE__*/ ionicControl<typeof Typed>('ion-label', Element, defineCustomElement);

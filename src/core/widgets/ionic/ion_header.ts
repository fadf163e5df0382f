/*
 * Builds the ion-header control from the core element, under the React component's type.
 */
import type { IonHeader as Typed } from '@ionic/react';
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionicControl } from './ionic_control';

export const IonHeader = /*#__PURE__*/ ionicControl<typeof Typed>('ion-header', Element, defineCustomElement);

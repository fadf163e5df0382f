/*
 * Builds the ion-refresher control, pairing five handler props with the element's events, from the
 * pull's start and progress to the refresh itself.
 */
import type { IonRefresher as Typed } from '@ionic/react';
import { IonRefresher as Element, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionicControl } from './ionic_control';

export const IonRefresher = /*#__PURE__*/ ionicControl<typeof Typed>(
  'ion-refresher',
  Element,
  defineCustomElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

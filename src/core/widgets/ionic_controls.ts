import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type {
  IonInput as ToolkitIonInput,
  IonTextarea as ToolkitIonTextarea,
  IonToggle as ToolkitIonToggle,
  IonCheckbox as ToolkitIonCheckbox,
  IonSegment as ToolkitIonSegment,
  IonSegmentButton as ToolkitIonSegmentButton,
  IonDatetime as ToolkitIonDatetime,
  IonRefresher as ToolkitIonRefresher,
  IonRefresherContent as ToolkitIonRefresherContent,
  IonFooter as ToolkitIonFooter,
  IonButtons as ToolkitIonButtons,
  IonHeader as ToolkitIonHeader,
  IonSpinner as ToolkitIonSpinner,
  IonTitle as ToolkitIonTitle,
  IonToolbar as ToolkitIonToolbar,
} from '@ionic/react';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineIonInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineIonTextarea,
} from '@ionic/core/components/ion-textarea.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineIonToggle,
} from '@ionic/core/components/ion-toggle.js';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineIonCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineIonSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineIonSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineIonDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineIonRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineIonRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';

import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineIonFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineIonButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineIonHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineIonSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineIonTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineIonToolbar,
} from '@ionic/core/components/ion-toolbar.js';
/*
 * The toolkit's form, pull-to-refresh, bar and spinner components, made here rather than taken from
 * '@ionic/react': its single module would otherwise pull every component any screen uses into the
 * start-up chunk.
 * Screens import these from here (a lint rule says so), so each control loads with the first
 * screen that shows it.
 */
export const IonInput = createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineIonInput,
}) as unknown as typeof ToolkitIonInput;
/**
 * As with IonInput, ionInput fires on each edit and ionChange once the edit is committed, on
 * leaving the field. A screen that holds the text in state must listen to onIonInput to keep up
 * with typing.
 */
export const IonTextarea = createComponent({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineIonTextarea,
}) as unknown as typeof ToolkitIonTextarea;
/**
 * A toggle has no event per keystroke: its new state arrives with ionChange, in the event's
 * detail.checked.
 */
export const IonToggle = createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineIonToggle,
}) as unknown as typeof ToolkitIonToggle;
/**
 * Takes the same three events as the toggle, and a handler reads the new state from detail.checked
 * here too.
 */
export const IonCheckbox = createComponent({
  tagName: 'ion-checkbox',
  elementClass: IonCheckboxElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineIonCheckbox,
}) as unknown as typeof ToolkitIonCheckbox;
/**
 * The group, not its buttons, reports a choice: ionChange carries the chosen button's value in
 * detail.value.
 */
export const IonSegment = createComponent({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineIonSegment,
}) as unknown as typeof ToolkitIonSegment;
/**
 * Its map is empty because the choice is reported by the IonSegment around it; the button's
 * `value` is what that event hands on.
 */
export const IonSegmentButton = createComponent({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineIonSegmentButton,
}) as unknown as typeof ToolkitIonSegmentButton;
/**
 * ionCancel tells a dismissal apart from a choice, which comes with ionChange, so a screen that
 * closes a picker on both can keep the old value on the first. Defining this element also
 * registers the nested elements it draws, which makes it one of the heavier modules here.
 */
export const IonDatetime = createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineIonDatetime,
}) as unknown as typeof ToolkitIonDatetime;
/**
 * An onIonRefresh handler must call complete() on the refresher once its work ends, or the spinner
 * stays out. ionPull repeats while the finger drags, so its handler has to be cheap; ionStart,
 * ionPullStart and ionPullEnd mark stages of the pull.
 */
export const IonRefresher = createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineIonRefresher,
}) as unknown as typeof ToolkitIonRefresher;
/**
 * Placed inside IonRefresher, which drives its pulling and refreshing states, so it has no events
 * of its own to map.
 */
export const IonRefresherContent = createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineIonRefresherContent,
}) as unknown as typeof ToolkitIonRefresherContent;

export const IonFooter = createComponent({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  react: React,
  events: {},
  defineCustomElement: defineIonFooter,
}) as unknown as typeof ToolkitIonFooter;

/**
 * Sits inside a toolbar, where its `slot`, such as "start" or "end", decides the side it stands
 * on.
 */
export const IonButtons = createComponent({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineIonButtons,
}) as unknown as typeof ToolkitIonButtons;

export const IonHeader = createComponent({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineIonHeader,
}) as unknown as typeof ToolkitIonHeader;

/**
 * The `name` prop picks the animation; without one the spinner follows the platform's style.
 */
export const IonSpinner = createComponent({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineIonSpinner,
}) as unknown as typeof ToolkitIonSpinner;

export const IonTitle = createComponent({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineIonTitle,
}) as unknown as typeof ToolkitIonTitle;

/**
 * Lays out its children by slot, with the title taking the space the button groups leave.
 */
export const IonToolbar = createComponent({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineIonToolbar,
}) as unknown as typeof ToolkitIonToolbar;

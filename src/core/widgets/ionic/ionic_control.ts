import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/**
 * A React component for one of the toolkit's elements, made from that element's own module rather
 * than taken from '@ionic/react': its single module would pull every component any screen uses into
 * the start-up chunk. Each control has a module of its own beside this one, so a screen loads only
 * the controls it shows. `Typed` is the toolkit's own component type, whose props screens use.
 */
export function ionicControl<Typed>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Typed {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Typed;
}

export const focusEvents = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

import { createAnimation } from '@ionic/react';
import type { TransitionRunner } from '../core/routes/navigator';

// Material page motion: a page rises and fades in, and sinks and fades out when it closes.
const enterEasing = 'cubic-bezier(0.36, 0.66, 0.04, 1)';
const leaveEasing = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

/** The navigator's page and dialog transitions, run through Ionic's animation engine. */
export const pageTransition: TransitionRunner = async (element, kind, direction) => {
  const entering = direction === 'enter';
  const animation = createAnimation()
    .addElement(element)
    .duration(entering ? 280 : 200)
    .easing(entering ? enterEasing : leaveEasing)
    .fill('both');
  if (kind === 'page') {
    animation.fromTo('transform', 'translateY(40px)', 'translateY(0px)').fromTo('opacity', 0.01, 1);
  } else if (kind === 'sheet') {
    const backdrop = createAnimation()
      .addElement(element.querySelector<HTMLElement>('.nav-dialog-backdrop')!)
      .fromTo('opacity', 0, 1);
    const sheet = createAnimation()
      .addElement(element.querySelector<HTMLElement>('.nav-sheet')!)
      .fromTo('transform', 'translateY(100%)', 'translateY(0%)');
    animation.addAnimation([backdrop, sheet]);
  } else {
    animation.fromTo('opacity', 0, 1);
  }
  if (!entering) animation.direction('reverse');
  await animation.play();
  animation.destroy();
};

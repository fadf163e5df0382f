import type { TransitionRunner } from '../core/routes/navigator';

// Material page motion: a page rises and fades in, and sinks and fades out when it closes.
const enterEasing = 'cubic-bezier(0.36, 0.66, 0.04, 1)';
const leaveEasing = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

type Motion = { element: Element | null; keyframes: Keyframe[] };

function motionsOf(element: HTMLElement, kind: Parameters<TransitionRunner>[1]): Motion[] {
  if (kind === 'page') {
    return [
      {
        element,
        keyframes: [
          { transform: 'translateY(40px)', opacity: 0.01 },
          { transform: 'translateY(0px)', opacity: 1 },
        ],
      },
    ];
  }
  if (kind === 'sheet') {
    return [
      { element: element.querySelector('.nav-dialog-backdrop'), keyframes: [{ opacity: 0 }, { opacity: 1 }] },
      {
        element: element.querySelector('.nav-sheet'),
        keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0%)' }],
      },
    ];
  }
  return [{ element, keyframes: [{ opacity: 0 }, { opacity: 1 }] }];
}

/**
 * The navigator's page and dialog transitions, as Web Animations on the elements themselves: a
 * dialog opening from a socket message pays for its fade and nothing more. Each motion holds its
 * last frame until all have finished, then lets go, as the element is then removed or at rest.
 */
export const pageTransition: TransitionRunner = async (element, kind, direction) => {
  const entering = direction === 'enter';
  const timing: KeyframeAnimationOptions = {
    duration: entering ? 280 : 200,
    easing: entering ? enterEasing : leaveEasing,
    fill: 'both',
    direction: entering ? 'normal' : 'reverse',
  };
  const animations = motionsOf(element, kind).flatMap(({ element: target, keyframes }) =>
    target ? [target.animate(keyframes, timing)] : [],
  );
  // One cancelled from elsewhere counts as over, as a finished one does.
  await Promise.allSettled(animations.map((animation) => animation.finished));
  for (const animation of animations) animation.cancel();
};

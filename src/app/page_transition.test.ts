/*
 * Checks which elements each kind of transition animates, with what timing, and when the
 * animations are released. The layer helper builds the markup and replaces animate on its elements
 * with a recorder, so a test decides when each motion finishes and sees whether it was cancelled.
 * No real animation or clock time is involved.
 */
import { describe, expect, it } from 'vitest';
import { pageTransition } from './page_transition';

type Played = {
  target: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
  finish: () => void;
};

/** A layer as the navigator draws it, whose elements record the animations started on them. */
function layer(html: string) {
  const root = document.createElement('div');
  root.innerHTML = html;
  const played: Played[] = [];
  for (const element of [root, ...root.querySelectorAll('*')]) {
    // Set on each element itself, so the recorder knows its target without relying on "this".
    element.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      let finish = () => {};
      // The promise executor runs at once, so finish already holds the resolver when the entry is
      // built.
      const finished = new Promise<void>((resolve) => (finish = resolve));
      const entry: Played = { target: element, keyframes, options, cancelled: false, finish };
      played.push(entry);
      return { finished, cancel: () => (entry.cancelled = true) } as unknown as Animation;
    }) as Element['animate'];
  }
  return { root, played };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the transition has reacted to a
 * finished motion by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pageTransition', () => {
  // Targets are given by class, or by tag where there is none: "div" is the layer itself, so the
  // dialog row expects one fade of the whole layer and none on its parts.
  it.each([
    ['page', 'enter', '', ['div'], 'normal', 280],
    [
      'dialog',
      'leave',
      '<div class="nav-dialog-backdrop"></div><div class="nav-dialog"></div>',
      ['div'],
      'reverse',
      200,
    ],
    [
      'sheet',
      'enter',
      '<div class="nav-dialog-backdrop"></div><div class="nav-sheet"></div>',
      ['nav-dialog-backdrop', 'nav-sheet'],
      'normal',
      280,
    ],
  ] as const)(
    'a %s (%s) holds its last frame until every motion ends, then lets go',
    async (kind, direction, html, targets, playback, duration) => {
      const { root, played } = layer(html);
      let done = false;
      void pageTransition(root, kind, direction).then(() => (done = true));
      // Read without waiting, as the transition starts its motions before its first await.
      expect(played.map((p) => p.target.className || p.target.tagName.toLowerCase())).toEqual(targets);
      expect(
        played.every(
          (p) =>
            p.options.fill === 'both' && p.options.direction === playback && p.options.duration === duration,
        ),
      ).toBe(true);
      played[0]!.finish();
      await settle();
      // With one motion, finishing it ends the transition. The sheet has two, so after the
      // backdrop alone the result is still [false, false], and the backdrop keeps its last frame.
      expect([done, played.some((p) => p.cancelled)]).toEqual([played.length === 1, played.length === 1]);
      for (const p of played) p.finish();
      await settle();
      expect([done, played.every((p) => p.cancelled)]).toEqual([true, true]);
    },
  );

  it('a page rises as it fades in', () => {
    const { root, played } = layer('');
    void pageTransition(root, 'page', 'enter');
    expect(played[0]!.keyframes).toEqual([
      { transform: 'translateY(40px)', opacity: 0.01 },
      { transform: 'translateY(0px)', opacity: 1 },
    ]);
  });
});

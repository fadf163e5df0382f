/*
 * Checks the open-box inspection rules through plain function calls, with no view rendered.
 * Progress objects are built for one step at a time and fed to the gate and the moves, then
 * decisions go through the choosing functions and on to the value the dialog closes with. The
 * cases share fixed decision objects and change none of them, so they do not depend on the order
 * they run in.
 */
import { describe, expect, it } from 'vitest';
import {
  canProceed,
  cancelReason,
  chooseAccept,
  chooseReason,
  chooseReject,
  resultOf,
  stepBack,
  stepForward,
  stepMark,
  undecided,
  type Decision,
  type InspectionProgress,
} from './open_box_inspection_rules';

/**
 * chooseReason takes a string and cannot give a null reason, so this state is written out;
 * chooseReject gives it when no reason was chosen before.
 */
const rejectedNoReason: Decision = { isAccepted: false, isRejected: true, rejectionReason: null };
const rejectedDamaged = chooseReason('Product damaged');

function at(step: number, over: Partial<InspectionProgress> = {}): InspectionProgress {
  return { step, photoCount: 0, hasVideo: false, decision: undecided, ...over };
}

describe('step gates and forward moves', () => {
  it.each([
    ['start is always open', at(0), 1],
    ['photos without a photo', at(1), 1],
    ['photos with one photo', at(1, { photoCount: 1 }), 2],
    ['photos with twenty photos', at(1, { photoCount: 20 }), 2],
    ['video without a video', at(2, { photoCount: 3 }), 2],
    ['video with a video', at(2, { hasVideo: true }), 3],
    ['confirm undecided', at(3), 3],
    ['confirm accepted', at(3, { decision: chooseAccept() }), 4],
    ['confirm rejected without a reason', at(3, { decision: rejectedNoReason }), 3],
    ['confirm rejected with a reason', at(3, { decision: rejectedDamaged }), 4],
    ['complete is final', at(4, { decision: chooseAccept() }), 4],
  ])('%s: Next leads to step %d', (_, progress, next) => {
    expect(stepForward(progress)).toBe(next);
    // A move changes the step exactly when the gate holds, so one expected number tests both
    // functions: step 1 with no photo expects 1, hence false, and step 4 expects 4, hence false as
    // well.
    expect(canProceed(progress)).toBe(next !== progress.step);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 4],
  ])('Back from step %d leads to step %d', (step, previous) => {
    expect(stepBack(step)).toBe(previous);
  });

  it('marks reached steps and checks the ones behind', () => {
    // With step 2 shown, index 2 is reached (2 <= 2) but not behind, so it keeps its number, 2 + 1
    // = 3.
    expect([0, 1, 2, 3, 4].map((i) => stepMark(i, 2))).toEqual([
      { reached: true, mark: 'check' },
      { reached: true, mark: 'check' },
      { reached: true, mark: 3 },
      { reached: false, mark: 4 },
      { reached: false, mark: 5 },
    ]);
  });
});

describe('the decision', () => {
  it('reject then Cancel in the reason dialog is undecided again, and the gate shuts', () => {
    const decision = cancelReason();
    expect(decision).toEqual(undecided);
    expect(canProceed(at(3, { decision }))).toBe(false);
  });

  it('accept after a rejection drops the reason', () => {
    const decision = chooseAccept();
    expect(decision).toEqual({ isAccepted: true, isRejected: false, rejectionReason: null });
    expect(resultOf(decision)).toEqual({ accepted: true, reason: null });
  });

  it('selecting reject again keeps the chosen reason', () => {
    // toBe compares identity: a decision already rejected must come back as the same object, not a
    // copy.
    expect(chooseReject(rejectedDamaged)).toBe(rejectedDamaged);
    expect(chooseReject(chooseAccept())).toEqual(rejectedNoReason);
  });

  it.each([
    [rejectedDamaged, { accepted: false, reason: 'Product damaged' }],
    [chooseReason('Other reason'), { accepted: false, reason: 'Other reason' }],
    [rejectedNoReason, { accepted: false, reason: 'Customer rejected after inspection' }],
    [chooseAccept(), { accepted: true, reason: null }],
  ])('%j closes with %j', (decision, result) => {
    expect(resultOf(decision)).toEqual(result);
  });
});

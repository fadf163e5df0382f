/**
 * The open-box inspection's step machine and the customer's decision, apart from the view so the
 * gates and moves can be checked on their own.
 */

/** The steps, by index: label in the progress row and the primary button's label (none at the last). */
export const inspectionSteps = [
  { label: 'Start', primary: 'Start Inspection' },
  { label: 'Photos', primary: 'Next' },
  { label: 'Video', primary: 'Next' },
  { label: 'Confirm', primary: 'Complete' },
  { label: 'Complete', primary: null },
] as const;

export const lastStep = inspectionSteps.length - 1;

/** The reasons a customer may reject the product for, in the order shown; returned as written. */
export const rejectionReasons = [
  'Product damaged',
  'Wrong product delivered',
  'Product quality not as expected',
  'Missing accessories/parts',
  'Product not matching description',
  'Customer changed mind',
  'Other reason',
] as const;

/** The reason given when a rejection somehow has none. */
export const fallbackRejectionReason = 'Customer rejected after inspection';

export type Decision = {
  isAccepted: boolean;
  isRejected: boolean;
  rejectionReason: string | null;
};

export const undecided: Decision = { isAccepted: false, isRejected: false, rejectionReason: null };

/** What the gates look at. */
export type InspectionProgress = {
  step: number;
  photoCount: number;
  hasVideo: boolean;
  decision: Decision;
};

/** Whether the current step may be left forward. */
export function canProceed(progress: InspectionProgress): boolean {
  switch (progress.step) {
    case 0:
      return true;
    case 1:
      return progress.photoCount > 0;
    case 2:
      return progress.hasVideo;
    case 3: {
      const { isAccepted, isRejected, rejectionReason } = progress.decision;
      return isAccepted || (isRejected && rejectionReason !== null);
    }
    default:
      return false;
  }
}

/** The step after a press of the primary button: one further when the gate holds, else unchanged. */
export function stepForward(progress: InspectionProgress): number {
  return canProceed(progress) ? progress.step + 1 : progress.step;
}

/** The step after "Back", offered at steps 1 to 3 only; nothing recorded is cleared. */
export function stepBack(step: number): number {
  return step >= 1 && step <= 3 ? step - 1 : step;
}

/** How the progress row draws a step while `current` is shown. */
export function stepMark(index: number, current: number): { reached: boolean; mark: 'check' | number } {
  return { reached: index <= current, mark: index < current ? 'check' : index + 1 };
}

export function chooseAccept(): Decision {
  return { isAccepted: true, isRejected: false, rejectionReason: null };
}

/** Reject keeps a reason already chosen only while reject stays selected. */
export function chooseReject(decision: Decision): Decision {
  if (decision.isRejected) return decision;
  return { isAccepted: false, isRejected: true, rejectionReason: decision.rejectionReason };
}

export function chooseReason(reason: string): Decision {
  return { isAccepted: false, isRejected: true, rejectionReason: reason };
}

/** "Cancel" in the reason dialog: back to undecided. */
export function cancelReason(): Decision {
  return undecided;
}

export type InspectionResult = { accepted: boolean; reason: string | null };

/** The value the dialog closes with for a decision. */
export function resultOf(decision: Decision): InspectionResult {
  return decision.isRejected
    ? { accepted: false, reason: decision.rejectionReason ?? fallbackRejectionReason }
    : { accepted: true, reason: null };
}

/**
 * Puts the keyboard focus into the first field inside `container`: an Ionic input through its own
 * focus call, else a plain input. The form widgets keep their elements to themselves, so a screen
 * that moves the focus (keyboard "next", a failed code) reaches them through its own wrapper.
 */
export function focusFirstFieldIn(container: HTMLElement | null): void {
  if (!container) return;
  const ionInput = container.querySelector('ion-input') as
    (HTMLElement & { setFocus?: () => Promise<void> }) | null;
  if (ionInput?.setFocus) {
    void ionInput.setFocus();
    return;
  }
  container.querySelector('input')?.focus();
}

/**
 * For a row of code boxes: a box the rider empties (other than the first) hands the focus to the
 * box before it. Put on the element around the boxes as its change handler; change events of the
 * boxes reach it after the boxes' own handlers have run.
 */
export function focusPreviousWhenEmptied(event: { target: EventTarget; currentTarget: HTMLElement }): void {
  const box = event.target as HTMLInputElement;
  if (box.tagName !== 'INPUT' || box.value !== '') return;
  const boxes = Array.from(event.currentTarget.querySelectorAll('input'));
  const index = boxes.indexOf(box);
  if (index > 0) boxes[index - 1]!.focus();
}

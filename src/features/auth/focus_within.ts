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

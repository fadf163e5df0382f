/**
 * A toolkit button by its label. Once the element has loaded, the toolkit moves an `aria-label`
 * from the element to the native button in its shadow tree, where Testing Library's queries do
 * not look; both places are searched here.
 */
export function toolkitButton(label: string): HTMLElement {
  const labelled = (element: Element | null | undefined) => element?.getAttribute('aria-label') === label;
  const found = [...document.querySelectorAll<HTMLElement>('ion-button')].find(
    (button) => labelled(button) || labelled(button.shadowRoot?.querySelector('button')),
  );
  if (!found) throw new Error(`No toolkit button labelled "${label}"`);
  return found;
}

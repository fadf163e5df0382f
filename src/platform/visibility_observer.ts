/** Tells whether an element is inside the viewport (a list's trailing row coming into view). */
export interface VisibilityObserver {
  /** Calls `onChange` whenever `element` enters or leaves the viewport; returns the stop step. */
  observe(element: Element, onChange: (visible: boolean) => void): () => void;
}

export class IntersectionVisibilityObserver implements VisibilityObserver {
  observe(element: Element, onChange: (visible: boolean) => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      // No observer: say it is visible once, so a list still loads its next page.
      onChange(true);
      return () => {};
    }
    let last: boolean | null = null;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (!entry) return;
      const visible = entry.isIntersecting;
      if (visible === last) return;
      last = visible;
      onChange(visible);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }
}

export class FakeVisibilityObserver implements VisibilityObserver {
  private readonly watchers = new Map<Element, Set<(visible: boolean) => void>>();
  private readonly states = new Map<Element, boolean>();

  /** Like the browser's observer, a new watch is told at once where an element stands, when known. */
  observe(element: Element, onChange: (visible: boolean) => void): () => void {
    let set = this.watchers.get(element);
    if (!set) this.watchers.set(element, (set = new Set()));
    const entry = (visible: boolean) => onChange(visible);
    set.add(entry);
    const known = this.states.get(element);
    if (known !== undefined) onChange(known);
    return () => {
      set.delete(entry);
      if (set.size === 0) this.watchers.delete(element);
    };
  }

  /** The elements being watched now, oldest first. */
  get observed(): Element[] {
    return [...this.watchers.keys()];
  }

  /** Tells every watcher of `element` that it came into (or left) view. */
  setVisible(element: Element, visible: boolean): void {
    this.states.set(element, visible);
    for (const onChange of [...(this.watchers.get(element) ?? [])]) onChange(visible);
  }

  /** Shows every watched element; handy when a test does not hold the element. */
  setAllVisible(visible: boolean): void {
    for (const element of this.observed) this.setVisible(element, visible);
  }
}

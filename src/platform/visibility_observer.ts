/** Tells when an element comes into or leaves the visible part of its scroller. */
export interface VisibilityObserver {
  observe(element: Element, onChange: (visible: boolean) => void): () => void;
}

export class IntersectionVisibilityObserver implements VisibilityObserver {
  observe(element: Element, onChange: (visible: boolean) => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      onChange(true);
      return () => {};
    }
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) if (entry.target === element) onChange(entry.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }
}

/** Tests say when an element is visible: `setVisible(element, true)`. */
export class FakeVisibilityObserver implements VisibilityObserver {
  private readonly watched = new Map<Element, Set<(visible: boolean) => void>>();

  observe(element: Element, onChange: (visible: boolean) => void): () => void {
    let set = this.watched.get(element);
    if (!set) this.watched.set(element, (set = new Set()));
    set.add(onChange);
    return () => {
      set.delete(onChange);
      if (set.size === 0) this.watched.delete(element);
    };
  }

  setVisible(element: Element, visible: boolean): void {
    for (const listener of [...(this.watched.get(element) ?? [])]) listener(visible);
  }

  /** Every element watched now. */
  get elements(): Element[] {
    return [...this.watched.keys()];
  }
}

/** Tells when elements change size (the bars docked at the bottom of the screen). */
export interface SizeObserver {
  /**
   * Calls `onChange` once the elements have been laid out, and again after each layout that
   * changes the size of one of them; returns the stop step.
   */
  observe(elements: readonly Element[], onChange: () => void): () => void;
}

export class ResizeSizeObserver implements SizeObserver {
  observe(elements: readonly Element[], onChange: () => void): () => void {
    if (typeof ResizeObserver === 'undefined') {
      onChange();
      return () => {};
    }
    // One call for all the entries of a layout: the caller measures what it needs itself.
    const observer = new ResizeObserver(() => onChange());
    for (const element of elements) observer.observe(element);
    return () => observer.disconnect();
  }
}

export class FakeSizeObserver implements SizeObserver {
  private readonly watchers = new Set<{ elements: readonly Element[]; onChange: () => void }>();

  observe(elements: readonly Element[], onChange: () => void): () => void {
    const watcher = { elements, onChange };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Every element being watched now. */
  get observed(): Element[] {
    return [...this.watchers].flatMap((w) => [...w.elements]);
  }

  /** How many times `observe` was called and not stopped. */
  get watchCount(): number {
    return this.watchers.size;
  }

  /** A layout that resized the watched elements: every watcher is told. */
  resize(): void {
    for (const watcher of [...this.watchers]) watcher.onChange();
  }
}

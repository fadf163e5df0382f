import { useEffect, useRef } from 'react';

export type CodeInputProps = {
  length?: number;
  /** One entry a box, left to right; an empty text is an empty box. */
  value: readonly string[];
  onChange: (boxes: string[]) => void;
  /** Called when a keystroke or paste leaves every box filled: the code is complete. */
  onComplete?: (code: string) => void;
  /** What a box takes: decimal digits only, or any one character. */
  admits?: 'digits' | 'any';
  /** Where the focus goes when the rider empties a box: back to the one before, or nowhere. */
  emptiedFocus?: 'previous' | 'stay';
  autoFocus?: boolean;
  disabled?: boolean;
  error?: string | null;
  /** Where the error shows: under the boxes, or nowhere (the screen shows it itself). */
  errorPlacement?: 'below' | 'none';
  /** Accessible name of the whole group. */
  label?: string;
  testId?: string;
};

/** The boxes of a code nobody has typed yet. */
export function emptyCode(length = 6): string[] {
  return Array.from({ length }, () => '');
}

/** The code the boxes hold, read left to right. */
export function joinCode(boxes: readonly string[]): string {
  return boxes.join('');
}

const admitted = (rule: 'digits' | 'any', text: string) =>
  Array.from(text).filter((c) => rule === 'any' || (c >= '0' && c <= '9'));

/**
 * What a keystroke put into a box. The caret is kept after the box's character, so a keystroke
 * always changes the field's text (retyping the digit a box holds still counts as typing).
 */
function insertedText(before: string, raw: string, caret: number | null): string {
  if (raw.length <= before.length) return raw === before ? '' : raw;
  const added = raw.length - before.length;
  const end = caret ?? raw.length;
  return raw.slice(Math.max(0, end - added), end);
}

/**
 * A code typed into one box a character: each box keeps its own character, each keystroke moves
 * the focus on, an emptied box stays empty, and a pasted code fills the boxes from the one
 * pasted into.
 */
export function CodeInput(props: CodeInputProps) {
  const {
    length = 6,
    value,
    onChange,
    onComplete,
    admits = 'digits',
    emptiedFocus = 'previous',
    autoFocus,
    disabled,
    error,
    errorPlacement = 'below',
    label = 'Verification code',
    testId,
  } = props;
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const chars = Array.from({ length }, (_, i) => value[i] ?? '');

  useEffect(() => {
    if (autoFocus) boxes.current[0]?.focus();
  }, [autoFocus]);

  const focusBox = (index: number) => boxes.current[Math.max(0, Math.min(index, length - 1))]?.focus();

  const fill = (index: number, text: string) => {
    const incoming = admitted(admits, text).slice(0, length - index);
    // A refused character leaves the box as it was.
    if (incoming.length === 0) return;
    const next = [...chars];
    incoming.forEach((c, i) => (next[index + i] = c));
    onChange(next);
    focusBox(index + incoming.length);
    if (next.every((c) => c !== '')) onComplete?.(joinCode(next));
  };

  const empty = (index: number, focusTo: number | null) => {
    const next = [...chars];
    next[index] = '';
    onChange(next);
    if (focusTo !== null) focusBox(focusTo);
  };

  const caretToEnd = (box: HTMLInputElement) => {
    const end = box.value.length;
    box.setSelectionRange(end, end);
  };

  const invalid = !!error;
  return (
    <div className="code-input" data-testid={testId}>
      <div className="code-input-boxes" role="group" aria-label={label}>
        {chars.map((char, index) => (
          <input
            key={index}
            ref={(element) => {
              boxes.current[index] = element;
            }}
            className={invalid ? 'code-input-box code-input-box-invalid' : 'code-input-box'}
            type="text"
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            aria-label={`${label} digit ${index + 1}`}
            aria-invalid={invalid || undefined}
            value={char}
            disabled={disabled}
            onFocus={(e) => caretToEnd(e.currentTarget)}
            onMouseUp={(e) => caretToEnd(e.currentTarget)}
            onChange={(e) => {
              const box = e.currentTarget;
              const typed = insertedText(char, box.value, box.selectionStart);
              if (box.value === '') empty(index, emptiedFocus === 'previous' && index > 0 ? index - 1 : null);
              else if (typed !== '') fill(index, typed);
            }}
            onKeyDown={(e) => {
              // Backspace in an empty box goes back and empties the box before it.
              if (e.key === 'Backspace' && char === '' && index > 0 && emptiedFocus === 'previous') {
                e.preventDefault();
                empty(index - 1, index - 1);
              }
            }}
            onPaste={(e) => {
              e.preventDefault();
              fill(index, e.clipboardData.getData('text'));
            }}
          />
        ))}
      </div>
      {invalid && errorPlacement === 'below' && (
        <p className="code-input-error error-text" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

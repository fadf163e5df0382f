import { useEffect, useRef } from 'react';

export type CodeInputProps = {
  length?: number;
  value: string;
  onChange: (code: string) => void;
  /** Called when the last box gets its digit: the code is complete. */
  onComplete?: (code: string) => void;
  autoFocus?: boolean;
  disabled?: boolean;
  error?: string | null;
  /** Where the error shows: under the boxes, or nowhere (the screen shows it itself). */
  errorPlacement?: 'below' | 'none';
  /** Accessible name of the whole group. */
  label?: string;
  testId?: string;
};

const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * A code typed into one box a digit: focus moves on as a digit is typed and back on backspace
 * from an empty box, and a pasted code fills the boxes from the one pasted into.
 */
export function CodeInput(props: CodeInputProps) {
  const {
    length = 6,
    value,
    onChange,
    onComplete,
    autoFocus,
    disabled,
    error,
    errorPlacement = 'below',
    label = 'Verification code',
    testId,
  } = props;
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const digits = Array.from({ length }, (_, i) => value[i] ?? '');

  useEffect(() => {
    if (autoFocus) boxes.current[0]?.focus();
  }, [autoFocus]);

  const put = (index: number, typed: string) => {
    const incoming = digitsOnly(typed);
    const next = [...digits];
    if (incoming === '') {
      next[index] = '';
    } else {
      Array.from(incoming)
        .slice(0, length - index)
        .forEach((d, i) => (next[index + i] = d));
    }
    // A gap before a filled box would shift digits; the code is the boxes read left to right.
    const code = next.join('').slice(0, length);
    onChange(code);
    if (incoming !== '') {
      const target = Math.min(index + incoming.length, length - 1);
      boxes.current[target]?.focus();
    }
    if (incoming !== '' && next.every((d) => d !== '') && code.length === length) onComplete?.(code);
  };

  const invalid = !!error;
  return (
    <div className="code-input" data-testid={testId}>
      <div className="code-input-boxes" role="group" aria-label={label}>
        {digits.map((digit, index) => (
          <input
            key={index}
            ref={(element) => {
              boxes.current[index] = element;
            }}
            className={invalid ? 'code-input-box code-input-box-invalid' : 'code-input-box'}
            type="text"
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            aria-label={`${label} digit ${index + 1}`}
            aria-invalid={invalid || undefined}
            value={digit}
            disabled={disabled}
            onFocus={(e) => e.currentTarget.select()}
            onChange={(e) => {
              const raw = e.currentTarget.value;
              // Typing over a filled box leaves both digits in it: keep the one just typed.
              const typed = digit && raw.length === 2 ? (raw[0] === digit ? raw[1]! : raw[0]!) : raw;
              put(index, typed);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Backspace' && digit === '' && index > 0) {
                e.preventDefault();
                const next = [...digits];
                next[index - 1] = '';
                onChange(next.join(''));
                boxes.current[index - 1]?.focus();
              }
            }}
            onPaste={(e) => {
              e.preventDefault();
              put(index, e.clipboardData.getData('text'));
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

import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/ion_button';
import { IonInput } from './ionic/ion_input';
import { IonTextarea } from './ionic/ion_textarea';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export type TextFilter = RegExp | ((next: string, previous: string) => string);

export type AppTextFieldProps = {
  label: string;
  /** The label is the input's name only, not drawn: a title above the field already says it. */
  labelHidden?: boolean;
  /** A screen's own look for this field. */
  className?: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown before the text, e.g. "+91 ". */
  prefix?: string;
  inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'decimal';
  type?: 'text' | 'email' | 'tel' | 'password';
  /** A RegExp is the set of allowed characters (e.g. /[0-9]/); a function returns the text to keep. */
  filter?: TextFilter;
  maxLength?: number;
  /** Letters typed are kept as capitals. */
  upperCase?: boolean;
  /** How the keyboard offers capitals (an upper-case field always asks for every character). */
  capitalize?: 'words' | 'sentences';
  /** The field's own message, under it; nothing when null or absent. */
  error?: string | null;
  /** Hidden text with the eye button that shows or hides it. */
  password?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
  /** A multi-line field with this many rows. */
  multiline?: number;
  enterKeyHint?: 'next' | 'done' | 'go' | 'send' | 'search';
  /** The keyboard's action key. */
  onSubmit?: () => void;
  autoFocus?: boolean;
  icon?: string;
  trailing?: ReactNode;
  monospace?: boolean;
  testId?: string;
  autocomplete?:
    'off' | 'on' | 'tel' | 'email' | 'name' | 'current-password' | 'new-password' | 'one-time-code';
};

/** Applies the field's input rules to what was typed; passwords and texts are never trimmed. */
export function applyTextFilter(
  next: string,
  previous: string,
  rules: { filter?: TextFilter; upperCase?: boolean; maxLength?: number },
): string {
  let text = rules.upperCase ? next.toUpperCase() : next;
  const { filter } = rules;
  if (filter instanceof RegExp) {
    const single = new RegExp(filter.source, filter.flags.replace('g', ''));
    text = Array.from(text)
      .filter((ch) => single.test(ch))
      .join('');
  } else if (filter) {
    text = filter(text, previous);
  }
  if (rules.maxLength !== undefined && text.length > rules.maxLength)
    text = Array.from(text).slice(0, rules.maxLength).join('');
  return text;
}

/**
 * The app's text field: a filled, rounded input with its label, an optional prefix and icon, input
 * filters, the password eye, and its own message under it.
 */
export function AppTextField(props: AppTextFieldProps) {
  const {
    label,
    labelHidden,
    className: ownClass,
    hint,
    value,
    onChange,
    prefix,
    inputMode,
    type = 'text',
    filter,
    maxLength,
    upperCase,
    capitalize,
    error,
    password,
    disabled,
    readOnly,
    multiline,
    enterKeyHint,
    onSubmit,
    autoFocus,
    icon,
    trailing,
    monospace,
    testId,
    autocomplete,
  } = props;
  const [shown, setShown] = useState(false);
  const messageId = useId();
  const invalid = error !== null && error !== undefined && error !== '';
  const className = [
    'app-text-field',
    monospace ? 'app-monospace' : '',
    invalid ? 'app-text-field-invalid' : '',
    ownClass ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  // The message is drawn here, in the render that brings the error. The toolkit's invalid marks
  // only tell the inner input it is invalid; its element keeps its own classes on the host, so
  // they are set on the element itself, after each render.
  const field = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    field.current?.classList.toggle('ion-invalid', invalid);
    field.current?.classList.toggle('ion-touched', invalid);
  });
  // Its id stays the inner input's description; while there is no message nothing carries it.
  const message = invalid && (
    <div id={messageId} className="app-text-field-message" role="alert">
      {error}
    </div>
  );

  // The text last handed to the screen, or given by it. Two input events can come before the next
  // render (a key typed and deleted at once): the second is read against the first, not against
  // the value the field last drew, or it would be taken for no change and the first would stay.
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);
  const take = (raw: string, target: { value?: string | number | null }) => {
    const kept = applyTextFilter(raw, latest.current, { filter, upperCase, maxLength });
    // The element must show what was kept even when the state does not change.
    if (kept !== raw) target.value = kept;
    if (kept === latest.current) return;
    latest.current = kept;
    onChange(kept);
  };

  // What the one-line and the multi-line field share.
  const shared = {
    className,
    'data-testid': testId,
    ...(labelHidden ? { 'aria-label': label } : { label, labelPlacement: 'floating' as const }),
    fill: 'solid' as const,
    placeholder: hint,
    value,
    maxlength: maxLength,
    disabled,
    readonly: readOnly,
    // Read once by the element when it starts, and handed to its inner input.
    'aria-describedby': messageId,
  };

  if (multiline) {
    return (
      <div className="app-text-field-box">
        <IonTextarea
          {...shared}
          ref={(element: HTMLIonTextareaElement | null) => {
            field.current = element;
          }}
          rows={multiline}
          autoGrow={false}
          onIonInput={(e) => take(e.detail.value ?? '', e.target)}
        />
        {message}
      </div>
    );
  }

  const inputType = password ? (shown ? 'text' : 'password') : type;
  const input = (
    <IonInput
      {...shared}
      ref={(element: HTMLIonInputElement | null) => {
        field.current = element;
      }}
      type={inputType}
      inputmode={inputMode}
      enterkeyhint={enterKeyHint}
      autoFocus={autoFocus}
      autocapitalize={upperCase ? 'characters' : (capitalize ?? 'off')}
      autocomplete={autocomplete ?? (password ? 'current-password' : 'off')}
      // The toolkit empties a password field at the first key after the focus comes back; the
      // rider keeps what was typed, as in the phone's own password fields.
      clearOnEdit={false}
      onIonInput={(e) => take(String(e.detail.value ?? ''), e.target)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onSubmit) {
          e.preventDefault();
          onSubmit();
        }
      }}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {prefix && (
        <span slot="start" className="app-text-field-prefix">
          {prefix}
        </span>
      )}
      {password && (
        <IonButton
          slot="end"
          fill="clear"
          aria-label={shown ? 'Hide password' : 'Show password'}
          onClick={() => setShown((s) => !s)}
          disabled={disabled}
        >
          <IonIcon slot="icon-only" icon={shown ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </IonButton>
      )}
      {trailing && (
        // A press on the field's own control keeps the focus in the input: moving it would redraw
        // the field as blurred between the press and the release, and a release that lands beside
        // the shifted control is no tap at all.
        <span slot="end" onMouseDown={(e) => e.preventDefault()}>
          {trailing}
        </span>
      )}
    </IonInput>
  );
  return (
    <div className="app-text-field-box">
      {input}
      {message}
    </div>
  );
}

import { IonToggle } from './ionic/ion_toggle';

/**
 * A switch that shows only what its owner holds. The toolkit's toggle flips itself on a tap; here
 * it is put straight back and the owner decides: a change the owner refuses (a PIN not yet set) or
 * reverts later (a save the server refused) shows at once, instead of a switch out of step with
 * the state behind it.
 */
export function AppSwitch(props: {
  checked: boolean;
  onChange: (next: boolean) => void;
  label: string;
  disabled?: boolean;
  testId?: string;
}) {
  const { checked, onChange, label, disabled, testId } = props;
  return (
    <IonToggle
      className="app-switch"
      checked={checked}
      disabled={disabled}
      aria-label={label}
      data-testid={testId}
      onIonChange={(event) => {
        const next = event.detail.checked;
        (event.target as HTMLIonToggleElement).checked = checked;
        onChange(next);
      }}
    />
  );
}

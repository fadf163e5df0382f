import { IonIcon } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonDatetime } from '../../core/widgets/ionic/ion_datetime';
import { calendar } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../../core/providers/locale_provider';
import { useCloseRoute, useNavigator } from '../../core/routes/navigator';
import { AppTextField } from '../../core/widgets/app_text_field';
import { clock } from '../../platform';

/** The time slots a pickup can be moved to: the value is sent, the label shown. */
export const rescheduleSlots = [
  { value: '09:00-12:00', label: '9:00 AM - 12:00 PM' },
  { value: '12:00-15:00', label: '12:00 PM - 3:00 PM' },
  { value: '15:00-18:00', label: '3:00 PM - 6:00 PM' },
  { value: '18:00-21:00', label: '6:00 PM - 9:00 PM' },
] as const;

export type RescheduleChoice = { date: string; slot: string; notes: string | null };

const dayMs = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as YYYY-MM-DD from its own fields (the UTC text is a day early before 05:30 in India). */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date a picker's "YYYY-MM-DD…" value names, built from its fields; null when it names none. */
export function pickedDate(value: unknown): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The reschedule dialog: a date from today to 14 days ahead (tomorrow at first), a time slot and
 * optional notes. Closes with the choice on confirm, with nothing on cancel.
 */
export function RescheduleDialog() {
  const tr = useTr();
  const close = useCloseRoute();
  const navigator = useNavigator();
  // Made afresh each time the dialog opens.
  const [openedAt] = useState(() => clock.get().now());
  const [date, setDate] = useState(() => new Date(openedAt + dayMs));
  const [slot, setSlot] = useState<string>(rescheduleSlots[0].value);
  const [notes, setNotes] = useState('');

  const pickDate = async () => {
    const now = new Date(clock.get().now());
    const picked = await navigator.showDialog<Date>(
      () => <DatePickerDialog initial={date} first={now} last={new Date(now.getTime() + 14 * dayMs)} />,
      { label: 'Select New Date' },
    );
    if (picked) setDate(picked);
  };

  return (
    <div className="app-dialog rp-reschedule" data-testid="reschedule-dialog">
      <h2 className="app-dialog-title">{tr('reschedule_pickup')}</h2>
      <div className="app-dialog-content rp-reschedule-content">
        <p className="rp-field-label">Select New Date</p>
        <button
          type="button"
          className="rp-date-box"
          onClick={() => void pickDate()}
          data-testid="reschedule-date"
        >
          <IonIcon icon={calendar} aria-hidden="true" />
          {`${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`}
        </button>
        <label className="rp-field-label" htmlFor="rp-slot">
          Select Time Slot
        </label>
        <select
          id="rp-slot"
          className="rp-slot"
          value={slot}
          onChange={(event) => setSlot(event.target.value)}
        >
          {rescheduleSlots.map((s) => (
            <option key={s.value} value={s.value}>
              {s.label}
            </option>
          ))}
        </select>
        <AppTextField
          label="Notes (Optional)"
          hint="Any special instructions..."
          value={notes}
          onChange={setNotes}
          multiline={2}
          testId="reschedule-notes"
        />
      </div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => close()}>
          {tr('cancel')}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() =>
            close({
              date: localDateText(date),
              slot,
              notes: notes === '' ? null : notes,
            } satisfies RescheduleChoice)
          }
        >
          Reschedule
        </IonButton>
      </div>
    </div>
  );
}

/** The platform date picker (dates only) in a dialog; closes with the picked local date. */
function DatePickerDialog(props: { initial: Date; first: Date; last: Date }) {
  const close = useCloseRoute();
  const [value, setValue] = useState(localDateText(props.initial));
  return (
    <div className="app-dialog rp-date-picker" data-testid="date-picker">
      <IonDatetime
        presentation="date"
        value={value}
        min={localDateText(props.first)}
        max={localDateText(props.last)}
        onIonChange={(event) => {
          const picked = pickedDate(event.detail.value);
          if (picked) setValue(localDateText(picked));
        }}
      />
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => close(pickedDate(value) ?? undefined)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

import { IonButton } from './ionic/ion_button';
import { IonSpinner } from './ionic/ion_spinner';
import { useTr } from '../providers/locale_provider';
import './edit_save_button.css';

/**
 * The top bar's "edit" / "save" text button of the edit-and-save screens: bold brand orange in
 * both themes, disabled with a small ring in place of its label while saving.
 */
export function EditSaveButton(props: {
  editing: boolean;
  saving: boolean;
  onEdit: () => void;
  onSave: () => void;
}) {
  const tr = useTr();
  const { editing, saving, onEdit, onSave } = props;
  return (
    <IonButton
      className="edit-save-button"
      disabled={saving}
      data-testid="edit-save"
      onClick={() => (editing ? onSave() : onEdit())}
    >
      {saving ? (
        <IonSpinner name="circular" className="edit-save-ring" aria-label="Saving" />
      ) : (
        tr(editing ? 'save' : 'edit')
      )}
    </IonButton>
  );
}

import { AuthProvider } from '../../core/providers/auth_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useRead } from '../../core/providers/root_scope';
import { useStillShown } from '../../core/routes/navigator';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { useInFlight } from '../../core/widgets/use_in_flight';
import { errorText } from '../../core/utils/error_text';

/**
 * The save of an edit-and-save screen: runs the screen's profile update once at a time and, if the
 * screen is still shown, leaves editing with the default snack bar on success, or stays and shows
 * the holder's error (else "update_failed") in red.
 */
export function useProfileSave(onSaved: () => void) {
  const tr = useTr();
  const auth = useRead(AuthProvider);
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const guard = useInFlight();
  const save = (update: () => Promise<boolean>) =>
    guard.run(async () => {
      try {
        const saved = await update();
        if (!stillShown()) return;
        if (saved) {
          onSaved();
          showSnackBar(tr('info_updated'));
        } else {
          showSnackBar(auth.error || tr('update_failed'), { color: SnackColors.error });
        }
      } catch (error) {
        if (stillShown()) showSnackBar(errorText(error), { color: SnackColors.error });
      }
    });
  return { save, isSaving: guard.busy, isRunning: guard.isRunning };
}

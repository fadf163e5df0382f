import { setupIonicReact } from '@ionic/react';
import { IonInput } from '../core/widgets/ionic/ion_input';
import { render, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

setupIonicReact({ mode: 'md' });

// Ionic's web components must load their browser build under the test runner, or their custom
// events never reach React handlers (clicks still would, hiding the fault).
it('delivers an Ionic input event to its React handler', async () => {
  const onIonInput = vi.fn<(value: string | null | undefined) => void>();
  const { container } = render(<IonInput label="Phone" onIonInput={(e) => onIonInput(e.detail.value)} />);
  const host = container.querySelector('ion-input')!;
  const input = await waitFor(() => {
    const inner = host.querySelector('input');
    expect(inner).not.toBeNull();
    return inner!;
  });
  input.value = '98765';
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await waitFor(() => expect(onIonInput).toHaveBeenCalledWith('98765'));
});

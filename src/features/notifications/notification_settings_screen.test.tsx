/*
 * Drives the notification settings screen through the rendered app, with a repository whose saves
 * stay open until a test answers them. Each tap records the changes sent and adds one pending
 * answer, so the tests can settle overlapping saves in any order. They then compare the switches'
 * own state with what was sent.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NotificationPreferencesModel } from '../../data/models/notification_model';
import { NotificationRepository } from '../../data/repositories/notification_repository';
import { NotificationProvider } from '../../core/providers/notification_provider';
import { deferred, type Deferred } from '../../test/deferred';
import { renderApp } from '../../test/render_app';

type Saved = { success: boolean; message: string; preferences: NotificationPreferencesModel | null };

function toggleOf(key: string): HTMLIonToggleElement {
  return screen.getByTestId(`preference-${key}`).querySelector('ion-toggle')!;
}

/** What the rider sees on a switch: the element's own state, which a tap flips. */
function shown(key: string): boolean {
  return toggleOf(key).checked;
}

/**
 * Imitates a tap in the order the toolkit works: the element changes first, then the event reports
 * its new state. Dispatching inside act lets React apply the resulting updates before the next
 * assertion.
 */
function tap(key: string) {
  const toggle = toggleOf(key);
  // The toolkit flips the element, then tells the app.
  toggle.checked = !toggle.checked;
  act(() => {
    toggle.dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked: toggle.checked }, bubbles: true }),
    );
  });
}

/**
 * Overrides only the two preference calls on a real repository. The arrays belong to the test:
 * saves[n] is the answer to sent[n]. Returns once the promotions row is on screen, that is, after
 * loading has ended.
 */
async function openWith(saves: Deferred<Saved>[], sent: Record<string, boolean>[]) {
  const repository = Object.assign(new NotificationRepository(), {
    getPreferences: async () => NotificationPreferencesModel.fromJson({ promotions: false }),
    updatePreferences: (changes: Record<string, boolean>) => {
      sent.push(changes);
      const answer = deferred<Saved>();
      saves.push(answer);
      return answer.promise;
    },
  });
  const provider = new NotificationProvider(repository);
  await renderApp({
    route: '/notification-settings',
    lazy: [{ type: NotificationProvider, create: () => provider }],
  });
  await screen.findByTestId('preference-promotions');
}

const ok: Saved = { success: true, message: 'ok', preferences: null };
const refused: Saved = { success: false, message: 'no', preferences: null };

describe('NotificationSettingsScreen', () => {
  it('sends only the changed key, and a refused save flips only its own switch back', async () => {
    const saves: Deferred<Saved>[] = [];
    const sent: Record<string, boolean>[] = [];
    await openWith(saves, sent);
    // Only promotions was loaded, as false; sound_enabled was absent and takes its default, true.
    expect([shown('promotions'), shown('sound_enabled')]).toEqual([false, true]);
    tap('promotions');
    tap('sound_enabled');
    expect(sent).toEqual([{ promotions: true }, { sound_enabled: false }]);
    expect([shown('promotions'), shown('sound_enabled')]).toEqual([true, false]);
    expect(screen.getByTestId('saving-ring')).toBeInTheDocument();
    // The first answer ends the ring although the second save still runs.
    await act(async () => saves[1]!.resolve(ok));
    expect(screen.queryByTestId('saving-ring')).toBeNull();
    await act(async () => saves[0]!.resolve(refused));
    await waitFor(() => expect(shown('promotions')).toBe(false));
    // Sound was saved, so the refusal of promotions must leave it off.
    expect(shown('sound_enabled')).toBe(false);
    expect((await screen.findByRole('status')).textContent).toBe('Could not update');
  });

  it('locks the six others while push is off, keeping their values', async () => {
    const saves: Deferred<Saved>[] = [];
    await openWith(saves, []);
    tap('push_enabled');
    // Checked while the save is still unanswered: the lock follows the tap, not the reply.
    expect(toggleOf('order_updates').disabled).toBe(true);
    expect([shown('order_updates'), shown('promotions')]).toEqual([true, false]);
    await act(async () => saves[0]!.resolve(ok));
    // This second save is never answered; unlocking does not depend on it.
    tap('push_enabled');
    expect(toggleOf('order_updates').disabled).toBe(false);
    expect([shown('order_updates'), shown('promotions')]).toEqual([true, false]);
  });
});

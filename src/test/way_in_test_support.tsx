import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { AuthProvider } from '../core/providers/auth_provider';
import { AuthRepository } from '../data/repositories/auth_repository';
import { UserModel } from '../data/models/user_model';

// Each screen is its own chunk: on a busy machine its first load takes longer than the one
// second the queries wait by default.
configure({ asyncUtilTimeout: 5000 });

/** Types a whole text into the app text field with this test id, as one input event; `shown` is what the field keeps. */
export async function typeInto(testId: string, text: string, shown = text): Promise<void> {
  const host = screen.getByTestId(testId);
  const input = await waitFor(() => {
    const inner = host.querySelector('input');
    if (!inner) throw new Error(`no input inside ${testId} yet`);
    return inner;
  });
  // The field hands its text over in an event of its own, outside React's: without act the
  // next click could still run the handler of the render before the text arrived.
  await act(async () => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await waitFor(() => expect(input.value).toBe(shown));
}

/** Presses the keyboard's action key in the app text field with this test id. */
export function pressEnter(testId: string): void {
  fireEvent.keyDown(screen.getByTestId(testId), { key: 'Enter' });
}

export { deferred, type Deferred } from './deferred';

/** A session holder over a repository whose answers the test gives; nothing goes over the network. */
export function scriptedAuth(overrides: Partial<AuthRepository>): AuthProvider {
  const repository = Object.assign(Object.create(AuthRepository.prototype) as AuthRepository, {
    login: async () => ({ success: false, message: 'not scripted' }),
    ...overrides,
  });
  return new AuthProvider({ repository, registerPushToken: async () => {} });
}

export const rider = (json: Record<string, unknown> = {}) =>
  UserModel.fromJson({ id: 101, name: 'Ravi', kyc_status: 'verified', ...json });

/** The names of the routes on the stack, bottom first. */
export function routeNames(navigator: { routes: { name?: string }[] }): (string | undefined)[] {
  return navigator.routes.map((route) => route.name);
}

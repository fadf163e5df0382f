/*
 * Drives the personal info and vehicle info screens through the rendered app against a sandbox
 * backend, checking both what the rider sees and what the backend ends up storing. Each describe
 * block has an open helper that signs a seeded rider in, renders the route and waits for a
 * landmark of the loaded screen. The same button starts editing on its first click and saves on
 * the next, so the order of clicks matters throughout. Photos come from a fake capture slot, which
 * must be given its photo before the picker is used.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeCapturedMedia, FakeImageCapture, imageCapture } from '../../platform/capture_slots';
import { renderApp } from '../../test/render_app';
import { signInSeededRider, useSandbox } from '../../test/sandbox';

// Each screen loads its own chunk and talks to a real sandbox: allow for a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Ionic inputs report typing through an ionInput event with the text in detail.value, so a plain
 * change event would not stand in for it here.
 */
function typeInto(testId: string, text: string) {
  fireEvent(
    screen.getByTestId(testId),
    new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }),
  );
}

/**
 * Looked up anew at each call, so a click does not rely on a node from an earlier render.
 */
const editSave = () => screen.getByTestId('edit-save');

describe('PersonalInfoScreen', () => {
  const sandbox = useSandbox();

  // The fake capture is put in its slot before the app is rendered. It is returned with the app so
  // that a test can queue photos and read the recorded calls.
  const open = async (riderId: number) => {
    const capture = imageCapture.set(new FakeImageCapture()) as FakeImageCapture;
    await signInSeededRider(sandbox.current, riderId);
    const app = await renderApp({ route: '/personal-info', checkSession: true });
    await screen.findByLabelText('Full name');
    return { app, capture };
  };

  it('opens read-only, then saves the texts as typed and leaves editing', async () => {
    await open(102);
    const name = screen.getByLabelText('Full name');
    expect(name).toBeDisabled();
    expect(screen.getByLabelText('Phone number')).toHaveValue('9876500002');
    fireEvent.click(editSave());
    expect(name).toBeEnabled();
    // Never editable: the phone signs the rider in.
    expect(screen.getByLabelText('Phone number')).toBeDisabled();
    fireEvent.change(name, { target: { value: 'Meena S' } });
    // The emptied emergency contact must block the save with a field message; filling it in below
    // lets the same button go through.
    fireEvent.change(screen.getByLabelText('Emergency contact'), { target: { value: '' } });
    fireEvent.click(editSave());
    expect(await screen.findByText('This field is required')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Emergency contact'), { target: { value: '9811122233' } });
    fireEvent.click(editSave());
    expect(await screen.findByRole('status')).toHaveTextContent('Information updated');
    // An empty colour means the default snack bar, which tells a success apart from the red one of
    // a refused save.
    expect(screen.getByRole('status')).toHaveAttribute('data-color', '');
    await waitFor(() => expect(name).toBeDisabled());
    expect(name).toHaveValue('Meena S');
    // Read from the backend's own state rather than the screen, which proves that the edits were
    // stored and the phone number was left as it was.
    const rider = sandbox.current.app.state.rider(102)!;
    expect([rider.name, rider.emergency_contact, rider.phone]).toEqual([
      'Meena S',
      '9811122233',
      '9876500002',
    ]);
  });

  it('saves a profile that has no phone number', async () => {
    const rider = sandbox.current.app.state.rider(142)!;
    const phone = rider.phone;
    // The seeded phone is blanked before sign-in so that the screen loads without one. The finally
    // block puts it back even if an expectation fails.
    rider.phone = '';
    try {
      await open(142);
      fireEvent.click(editSave());
      fireEvent.change(screen.getByLabelText('Address'), { target: { value: '3, Anna Salai, Chennai' } });
      fireEvent.change(screen.getByLabelText('Emergency contact'), { target: { value: '9840012345' } });
      fireEvent.click(editSave());
      expect(await screen.findByRole('status')).toHaveTextContent('Information updated');
      expect(screen.queryByText('This field is required')).toBeNull();
    } finally {
      rider.phone = phone;
    }
  });

  it('shows a refused save in red and stays editing', async () => {
    await open(102);
    fireEvent.click(editSave());
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'not-an-address' } });
    // Filled in so that the required-field check passes and the bad email is what gets the save
    // refused.
    fireEvent.change(screen.getByLabelText('Emergency contact'), { target: { value: '9811122233' } });
    fireEvent.click(editSave());
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('The email must be a valid email address.');
    expect(bar).toHaveAttribute('data-color', '#D32F2F');
    expect(screen.getByLabelText('Email')).toBeEnabled();
  });

  it('uploads a picked photo at once, keeps showing it, and frees it when the screen closes', async () => {
    const { app, capture } = await open(102);
    // The avatar can be tapped for a new picture just while editing, so its label must be missing
    // before the edit button is clicked.
    expect(screen.queryByLabelText('Select image source')).toBeNull();
    fireEvent.click(editSave());
    const photo = fakeCapturedMedia({ name: 'me.jpg', previewUrl: 'blob:fake/me.jpg' });
    capture.queue(photo);
    fireEvent.click(screen.getByLabelText('Select image source'));
    fireEvent.click(await screen.findByText('Camera'));
    expect(await screen.findByRole('status')).toHaveTextContent('Profile photo updated');
    expect(capture.calls[0]).toMatchObject({ source: 'camera', quality: 85, maxWidth: 800, maxHeight: 800 });
    const avatar = screen.getByTestId('personal-avatar');
    expect(avatar.querySelector('img')).toHaveAttribute('src', 'blob:fake/me.jpg');
    // The profile now holds the stored path, for example /storage/avatars/102_ followed by digits
    // and .jpg, while the screen goes on showing the local preview checked above.
    expect(app.holders.authProvider.user?.avatar).toMatch(/^\/storage\/avatars\/102_\d+\.jpg$/);
    // Still editing: the picture was saved on its own.
    expect(screen.getByLabelText('Full name')).toBeEnabled();
    // The preview still uses the photo, so it must not be released yet; removing the route is what
    // frees it.
    expect(photo.released).toBe(false);
    app.navigator.pushNamedAndRemoveAll('/login');
    await waitFor(() => expect(photo.released).toBe(true));
  });

  it('puts the initials back when the upload is refused', async () => {
    const { capture } = await open(141);
    fireEvent.click(editSave());
    // A video queued as the picked item gets the upload refused for not being an image.
    capture.queue(fakeCapturedMedia({ name: 'clip.mp4', mimeType: 'video/mp4', kind: 'video' }));
    fireEvent.click(screen.getByLabelText('Select image source'));
    fireEvent.click(await screen.findByText('Gallery'));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('The avatar must be an image.');
    expect(bar).toHaveAttribute('data-color', '#D32F2F');
    const avatar = screen.getByTestId('personal-avatar');
    // The preview is taken away after the refusal, so the test waits for the image to go before it
    // looks for the initials.
    await waitFor(() => expect(avatar.querySelector('img')).toBeNull());
    expect(within(avatar).getByText('AN')).toBeInTheDocument();
  });
});

describe('VehicleInfoScreen', () => {
  const sandbox = useSandbox();

  const open = async (riderId: number) => {
    await signInSeededRider(sandbox.current, riderId);
    const app = await renderApp({ route: '/vehicle-info', checkSession: true });
    await screen.findByTestId('vehicle-block');
    return app;
  };

  // Rider 141 is stored with the type "van", which the screen shows as a bike. Saving another
  // change must send "van" back, not the bike used for display.
  it('shows a type the table lacks as the bike and sends it back unchanged', async () => {
    await open(141);
    expect(screen.getByTestId('vehicle-block')).toHaveTextContent('Bike');
    fireEvent.click(editSave());
    fireEvent.click(screen.getByText('Change'));
    await screen.findByTestId('vehicle-type-truck');
    // The bike is only shown, not chosen: no card is marked.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.click(screen.getByTestId('close-type-sheet'));
    await waitFor(() => expect(screen.queryByTestId('vehicle-type-truck')).toBeNull());
    // Clearing the colour also checks that an empty value is accepted and stored as empty.
    typeInto('vehicle-vehicleColor', '');
    fireEvent.click(editSave());
    expect(await screen.findByRole('status')).toHaveTextContent('Information updated');
    const rider = sandbox.current.app.state.rider(141)!;
    expect([rider.vehicle_type, rider.vehicle_color]).toEqual(['van', '']);
  });

  it('changes the type in the sheet and sends it only with the save', async () => {
    await open(101);
    fireEvent.click(editSave());
    fireEvent.click(screen.getByText('Change'));
    const truck = await screen.findByTestId('vehicle-type-truck');
    // The pattern matches three separate tags, so a count of 3 means the truck card shows them
    // all.
    expect(within(truck).getAllByText(/Warehouse|Commercial|Heavy machinery/)).toHaveLength(3);
    const car = screen.getByTestId('vehicle-type-car');
    // Three of the car's four tags on its card.
    expect(within(car).queryByText('Multiple orders')).toBeNull();
    expect(screen.getByTestId('vehicle-type-bike')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(car);
    await waitFor(() => expect(screen.getByTestId('vehicle-block')).toHaveTextContent('Car'));
    expect(screen.getByTestId('suitable-for')).toHaveTextContent('Multiple orders');
    // Choosing a card changes the screen at once, but the backend must still hold "bike" here; it
    // becomes "car" after the save below.
    expect(sandbox.current.app.state.rider(101)!.vehicle_type).toBe('bike');
    fireEvent.click(editSave());
    expect(await screen.findByRole('status')).toHaveTextContent('Information updated');
    expect(sandbox.current.app.state.rider(101)!.vehicle_type).toBe('car');
  });
});

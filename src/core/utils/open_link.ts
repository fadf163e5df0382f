import { linkOpener } from '../../platform/screen_slots';

/** Opens a built link when the device can open it; otherwise, or without a link, does nothing. */
export async function openLink(link: string | null): Promise<void> {
  if (link === null) return;
  const opener = linkOpener.get();
  try {
    if (await opener.canOpen(link)) await opener.open(link);
  } catch {
    // A link that cannot be opened is ignored, as the rider sees nothing to act on.
  }
}

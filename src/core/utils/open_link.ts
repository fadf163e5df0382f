import { linkOpener } from '../../platform';

/** Opens a link when some application on the device takes it; otherwise nothing happens. */
export async function openWhenPossible(url: string | null): Promise<void> {
  if (url === null) return;
  const opener = linkOpener.get();
  if (await opener.canOpen(url)) await opener.open(url);
}

import { AppLauncher } from '@capacitor/app-launcher';

/** Opens a link (telephone, e-mail, maps, web) in the application that handles it. */
export interface LinkOpener {
  /** Whether some application on the device can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` outside the app; false when nothing could open it. Never rejects. */
  open(url: string): Promise<boolean>;
}

// Only the kinds of links the app builds leave it; a "javascript:" or "file:" address built from
// outside data must never be handed to the system or the browser.
const openableSchemes = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export function isOpenableLink(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Android: asks the package manager (the manifest's queries list what it may see). */
export class CapacitorLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

/** A browser cannot tell who handles a link; it opens it in a new window the page cannot reach. */
export class BrowserLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return isOpenableLink(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    try {
      // With "noopener" window.open answers null even when the window opened.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeLinkOpener implements LinkOpener {
  /** Every link opened, in order. */
  readonly opened: string[] = [];
  /** Every link asked about through `canOpen`. */
  readonly asked: string[] = [];
  /** What `canOpen` answers; `open` opens nothing while it is false. */
  canOpenAnswer = true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpenAnswer;
  }

  async open(url: string): Promise<boolean> {
    if (!this.canOpenAnswer) return false;
    this.opened.push(url);
    return true;
  }
}

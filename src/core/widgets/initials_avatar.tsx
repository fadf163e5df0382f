import { IonSpinner } from './ionic/ion_spinner';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../constants/app_colors';

/**
 * A round picture, or the given initials in bold brand orange on a light orange circle when there
 * is no picture or it cannot be loaded. While `busy`, a ring shows over it.
 */
export function InitialsAvatar(props: {
  /** A loadable address, or null for the initials. */
  imageUrl: string | null;
  initials: string;
  /** The circle's diameter. */
  size: number;
  busy?: boolean;
  /** Drawn over the lower right edge (a badge). */
  children?: ReactNode;
  testId?: string;
}) {
  const { imageUrl, initials, size, busy, children, testId } = props;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const picture = imageUrl !== null && imageUrl !== failedUrl ? imageUrl : null;
  return (
    <div
      className="initials-avatar"
      data-testid={testId}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <div
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: picture ? 'transparent' : 'rgba(230, 81, 0, 0.1)',
          position: 'relative',
        }}
      >
        {picture ? (
          <img
            src={picture}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            onError={() => setFailedUrl(picture)}
          />
        ) : busy ? null : (
          <span style={{ color: AppColors.primary, fontWeight: 700, fontSize: size * 0.36 }}>{initials}</span>
        )}
        {busy && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: picture ? 'rgba(0, 0, 0, 0.5)' : 'transparent',
            }}
          >
            <IonSpinner
              name="circular"
              aria-label="Uploading"
              style={picture ? { color: '#ffffff' } : undefined}
            />
          </div>
        )}
      </div>
      {children}
    </div>
  );
}

/*
 * Draws the top of the dashboard: picture, greeting, rating and a bell with a badge. The user and
 * the unread count are read from watched providers, and a tap on the bell is handed to the caller
 * through `onBell`. The one piece of state kept here belongs to the picture, which remembers an
 * address that failed to load.
 */
import { IonIcon } from '@ionic/react';
import { notificationsOutline, person, star } from 'ionicons/icons';
import { useState } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { AuthProvider } from '../../core/providers/auth_provider';
import { useTr } from '../../core/providers/locale_provider';
import { NotificationProvider } from '../../core/providers/notification_provider';
import { useWatch } from '../../core/providers/root_scope';
import { resolveImageUrl } from '../../core/utils/image_url';
import { useResponsive } from '../../core/utils/responsive';
import type { UserModel } from '../../data/models/user_model';
import { tint } from '../../core/utils/tint';
import { amber } from './dashboard_style';

/** The greeting with the rider's picture and rating, and the bell with the unread count. */
export function DashboardHeader(props: { onBell: () => void }) {
  const responsive = useResponsive();
  const tr = useTr();
  const auth = useWatch(AuthProvider);
  const notifications = useWatch(NotificationProvider);
  const brightness = useBrightness();
  // May be null; the header then greets "Partner" with a rating of 0.0 and 0 deliveries. The name
  // uses `||` rather than `??`, so an empty name gets the same fallback.
  const user = auth.user;
  // The badge appears from 1 upward, so at zero the bell stands alone.
  const unread = notifications.unreadCount;
  return (
    <div className="dashboard-header">
      <Avatar user={user} />
      <div className="dashboard-greeting">
        <div className="dashboard-hello" style={{ fontSize: responsive.sp(18) }}>
          {tr('hello')}, {user?.name || 'Partner'}!
        </div>
        <div
          className="dashboard-rating"
          style={{
            color: 'var(--app-text-secondary-strong)',
          }}
        >
          <IonIcon icon={star} style={{ color: amber }} aria-hidden="true" />
          <span>
            {(user?.rating ?? 0).toFixed(1)} ({user?.totalDeliveries ?? 0} {tr('deliveries')})
          </span>
        </div>
      </div>
      <button
        type="button"
        className="dashboard-bell"
        onClick={props.onBell}
        aria-label={tr('notifications')}
        style={{ borderColor: AppColors.getBorder(brightness), color: AppColors.getTextPrimary(brightness) }}
      >
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
        {unread >= 1 && (
          <span className="dashboard-badge" data-testid="unread-badge">
            {unread}
          </span>
        )}
      </button>
    </div>
  );
}

/** The rider's picture; none, a blank address or one that fails to load shows the person icon. */
function Avatar(props: { user: UserModel | null }) {
  const address = resolveImageUrl(props.user?.avatar ?? '');
  // Holds the failed address rather than a yes or no, so a new picture gets its own try without a
  // reset. If a.png fails, the icon shows; once the address becomes b.png the two differ and the
  // image is drawn again.
  const [failed, setFailed] = useState<string | null>(null);
  // The null test comes first because `failed` starts as null and cannot stand for a missing
  // address by itself. It also narrows `address` to a string for `src`.
  const showImage = address !== null && failed !== address;
  return (
    <div className="dashboard-avatar" style={{ background: tint(AppColors.primary, 0.1) }}>
      {showImage ? (
        <img src={address} alt="" onError={() => setFailed(address)} />
      ) : (
        <IonIcon
          icon={person}
          style={{ color: AppColors.primary }}
          aria-hidden="true"
          data-testid="avatar-icon"
        />
      )}
    </div>
  );
}

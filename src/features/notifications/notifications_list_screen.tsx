/*
 * Shows the notification inbox as a paged list whose rows are marked read by a tap and deleted by
 * a swipe towards the start edge. The provider owns the list, the unread count and the paging
 * state; the screen adds a set of hidden rows and a set of ids being marked. A swipe is drawn
 * straight onto the row's elements, outside React state: the row slides out, collapses, and only
 * then reports to the screen, which hides it and asks the provider to delete it. If that fails, an
 * error message is shown.
 */
import { createGesture, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import {
  bagHandleOutline,
  carOutline,
  notificationsOffOutline,
  notificationsOutline,
  settingsOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { NotificationModel } from '../../data/models/notification_model';
import { clock } from '../../platform';
import { useTr } from '../../core/providers/locale_provider';
import { NotificationProvider } from '../../core/providers/notification_provider';
import { useWatch } from '../../core/providers/root_scope';
import { AppRoutes } from '../../core/routes/app_routes';
import { useNavigator, useStillShown } from '../../core/routes/navigator';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { PagedList } from '../../core/widgets/paged_list';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { EmptyView, ErrorView, StateColors } from '../../core/widgets/state_views';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import { useInFlight } from '../../core/widgets/use_in_flight';
import NotificationSettingsScreen from './notification_settings_screen';
import '../../core/widgets/settings_cards.css';
import './notifications.css';

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  // Math.round alone turns -2.5 into -2; rounding the absolute value and restoring the sign gives
  // -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "2 minutes ago", "about an hour ago": the inbox's own fixed English rule. */
export function notificationTimeAgo(createdAt: Date, now: number): string {
  // The units stay fractional so that rounding happens once, at the end: 90 seconds is 1.5 minutes
  // and reads "2 minutes". A creation time in the future gives a negative value, which the first
  // test below takes as "a moment".
  const s = (now - createdAt.getTime()) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let middle: string;
  // The order matters, as each test relies on the earlier ones having failed. Months count as 30
  // days and years as 365: 75 days is 2.5 and reads "3 months", while 400 days is about 1.1 years
  // and reads "about a year".
  if (s < 45) middle = 'a moment';
  else if (s < 90) middle = 'a minute';
  else if (m < 45) middle = `${roundHalfAway(m)} minutes`;
  else if (m < 90) middle = 'about an hour';
  else if (h < 24) middle = `${roundHalfAway(h)} hours`;
  else if (h < 48) middle = 'a day';
  else if (d < 30) middle = `${roundHalfAway(d)} days`;
  else if (d < 60) middle = 'about a month';
  else if (d < 365) middle = `${roundHalfAway(d / 30)} months`;
  else if (d / 365 < 2) middle = 'about a year';
  else middle = `${roundHalfAway(d / 365)} years`;
  return `${middle} ago`;
}

/** The type icon and its colour: the first test that holds chooses. */
export function notificationIcon(n: NotificationModel): { icon: string; color: string; kind: string } {
  if (n.isOrderNotification) return { icon: bagHandleOutline, color: '#2196F3', kind: 'order' };
  if (n.isPickupNotification) return { icon: carOutline, color: '#FF9800', kind: 'pickup' };
  if (n.isEarningNotification) return { icon: walletOutline, color: '#4CAF50', kind: 'earning' };
  return { icon: notificationsOutline, color: '#E65100', kind: 'other' };
}

/** A drag past 40 % of the row's width, or a quick fling, towards the start edge deletes. */
export function swipeDeletes(deltaX: number, velocityX: number, width: number): boolean {
  // A drag that ends at or beyond its starting point towards the other edge keeps the row,
  // whatever its speed.
  if (deltaX >= 0) return false;
  // Both limits are strict: on a row 400 wide a slow drag of 160 springs back and one of 161
  // deletes.
  return -deltaX > width * 0.4 || velocityX < -0.5;
}

/**
 * Used for the CSS transition and for the timer that follows it, so the collapse starts when the
 * slide is due to end. The two must stay equal.
 */
const slideOutMs = 200;
const collapseMs = 300;

/**
 * The gesture writes styles directly to the elements, so following a finger costs no render. The
 * JSX sets no style on these two elements, so a redraw in mid-swipe leaves the movement alone.
 */
function NotificationRow(props: {
  notification: NotificationModel;
  now: number;
  onTap: (n: NotificationModel) => void;
  onDismissed: (n: NotificationModel) => void;
}) {
  const { notification: n, now } = props;
  const wrapper = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLButtonElement>(null);
  // A ref rather than state: the click handler has to see the value at once, and nothing drawn
  // depends on it.
  const dragged = useRef(false);
  // The gesture is created once per mount, so its callbacks would otherwise keep the props of the
  // first render and report to an outdated handler.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const el = card.current;
    const outer = wrapper.current;
    if (!el || !outer) return;
    // Taken once, so that a timer is cleared on the same clock that started it.
    const timers = clock.get();
    // Holds the slide timer first and the collapse timer after it; the two follow one another, so
    // one variable is enough for the cleanup.
    let pending: ReturnType<typeof timers.setTimeout> | null = null;
    const gesture = createGesture({
      el,
      gestureName: 'notification-swipe',
      // Above the pull-to-refresh, which asks to start on every touch at the top of the list.
      gesturePriority: 40,
      direction: 'x',
      threshold: 10,
      onStart: () => {
        dragged.current = true;
        // Without this, a transition left by an earlier swipe would make the card trail behind the
        // finger.
        el.style.transition = 'none';
      },
      onMove: (detail) => {
        // The card moves towards the start edge only: a delta of 30 leaves it at 0, and -30 moves
        // it by 30 pixels.
        el.style.transform = `translateX(${Math.min(0, detail.deltaX)}px)`;
      },
      onEnd: (detail) => {
        // A mouse drag ends with a click, a finger's does not: forget the drag once that click is by.
        timers.setTimeout(() => {
          dragged.current = false;
        }, 0);
        const width = el.offsetWidth;
        el.style.transition = `transform ${slideOutMs}ms ease-out`;
        if (!swipeDeletes(detail.deltaX, detail.velocityX, width)) {
          // Clearing the transform lets the transition just set carry the card back to its place.
          el.style.transform = '';
          return;
        }
        // From here the row is on its way out; another drag must not move it or start a second
        // deletion.
        gesture.enable(false);
        el.style.transform = `translateX(${-width}px)`;
        pending = timers.setTimeout(() => {
          // CSS cannot animate from an automatic height, so the measured height is fixed in pixels
          // before it is sent to zero.
          outer.style.height = `${outer.offsetHeight}px`;
          outer.style.transition = `height ${collapseMs}ms ease-in, margin ${collapseMs}ms ease-in`;
          // Read back so the browser starts the collapse from the current height.
          void outer.offsetHeight;
          outer.style.height = '0px';
          outer.style.marginBottom = '0px';
          // Reported after slide and collapse, 500 ms in total. Reporting earlier would make the
          // screen take the row away in mid-animation.
          pending = timers.setTimeout(
            () => latest.current.onDismissed(latest.current.notification),
            collapseMs,
          );
        }, slideOutMs);
      },
    });
    // A gesture created by Ionic listens to nothing until it is enabled.
    gesture.enable();
    // A row that unmounts during its animation drops the pending timer, so its deletion is not
    // reported.
    return () => {
      timers.clearTimeout(pending);
      gesture.destroy();
    };
  }, []);

  const { icon, color, kind } = notificationIcon(n);
  return (
    <div className="notification-swipe" ref={wrapper} data-testid={`notification_${n.id}`}>
      <div className="notification-swipe-bg" aria-hidden="true">
        <IonIcon icon={trashOutline} />
      </div>
      <button
        ref={card}
        type="button"
        className={`notification-card ${n.isRead ? 'notification-read' : 'notification-unread'}`}
        data-read={n.isRead ? 'true' : 'false'}
        onClick={() => {
          // The click that ends a drag is not a tap.
          if (dragged.current) return;
          props.onTap(n);
        }}
      >
        <span
          className="settings-icon-box notification-icon"
          data-kind={kind}
          style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
        >
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="notification-text">
          <span className="notification-title-line">
            <span className="notification-title">{n.title}</span>
            {!n.isRead && <span className="notification-dot" aria-hidden="true" />}
          </span>
          <span className="notification-body">{n.body}</span>
          <span className="notification-time">{notificationTimeAgo(n.createdAt, now)}</span>
        </span>
      </button>
    </div>
  );
}

export default function NotificationsListScreen() {
  const tr = useTr();
  const provider = useWatch(NotificationProvider);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const markAll = useInFlight();
  // Swiped-away rows stay hidden while their deletion runs.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  // A ref, because a second tap can come before any redraw and must already see the id.
  const marking = useRef(new Set<string>());

  useAfterFirstFrame(() => void provider.refreshNotifications());

  const onTap = (n: NotificationModel) => {
    // A second tap while the first mark-read runs must not lower the count twice.
    if (n.isRead || marking.current.has(n.id)) return;
    marking.current.add(n.id);
    // The id is released after a failure too, so the row can be tapped again; after a success its
    // read state takes over as the guard.
    void provider.markAsRead(n.id).finally(() => marking.current.delete(n.id));
    // Order and pickup notifications carry the id of what they are about; the tap opens nothing.
  };

  const onDismissed = async (n: NotificationModel) => {
    // A new set each time, as React ignores a state value that is the same object. Building on the
    // previous value keeps both ids when two rows go in quick succession.
    setDismissed((previous) => new Set(previous).add(n.id));
    const deleted = await provider.deleteNotification(n.id);
    // After the screen is left there is no row to restore and no message to show; the deletion
    // itself has already run.
    if (!stillShown()) return;
    // Released whatever the outcome. After a failure, a row the provider still holds comes back
    // into the list.
    setDismissed((previous) => {
      const next = new Set(previous);
      next.delete(n.id);
      return next;
    });
    if (!deleted) showSnackBar(tr('error_occurred'), { color: SnackColors.errorLight });
  };

  const rows = provider.notifications.filter((n) => !dismissed.has(n.id));
  // Read once per render, so the ages of all rows are measured from the same moment.
  const now = clock.get().now();
  // Page 1 of 2 has more and page 2 of 2 has not, but a load still running keeps this true until
  // it ends.
  const hasMore = provider.currentPage < provider.lastPage || provider.isLoadingMore;

  return (
    <IonPage>
      <AppTopBar
        title={tr('notifications')}
        actions={
          <>
            {provider.unreadCount >= 1 && (
              <IonButton
                className="notifications-mark-all"
                onClick={() => void markAll.run(() => provider.markAllAsRead())}
              >
                {tr('mark_all_read')}
              </IonButton>
            )}
            <IonButton
              aria-label={tr('notification_settings')}
              onClick={() => void navigator.push(AppRoutes.buildPage(() => <NotificationSettingsScreen />))}
            >
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <PagedList
        className="notifications-list"
        items={rows}
        keyOf={(n) => `notification_${n.id}`}
        renderItem={(n) => (
          <NotificationRow notification={n} now={now} onTap={onTap} onDismissed={onDismissed} />
        )}
        onRefresh={() => provider.refreshNotifications()}
        hasMore={hasMore}
        loadingMore={provider.isLoadingMore}
        onLoadMore={() => void provider.loadMoreNotifications()}
        loadMoreFailed={provider.loadMoreFailed}
        onRetryMore={() => void provider.loadMoreNotifications()}
        trigger="distance"
        loading={provider.isLoading}
        error={provider.error === null ? null : tr('something_went_wrong')}
        errorView={
          <ErrorView
            iconSize={60}
            iconColor="#F44336"
            iconOpacity={0.7}
            title={tr('something_went_wrong')}
            titleWeight="bold"
            titleColor={StateColors.primary}
            retryLabel={tr('retry')}
            retryFill="clear"
            onRetry={() => void provider.refreshNotifications()}
          />
        }
        empty={
          <EmptyView
            icon={notificationsOffOutline}
            iconSize={80}
            iconColor={StateColors.secondary}
            iconOpacity={0.5}
            title={tr('no_notifications')}
            titleWeight="bold"
            titleColor={StateColors.primary}
            message={tr('no_notifications_desc')}
            messageColor={StateColors.secondary}
          />
        }
      />
    </IonPage>
  );
}

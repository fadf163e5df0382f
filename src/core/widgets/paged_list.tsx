import { IonContent } from '@ionic/react';
import { IonButton } from './ionic/ion_button';
import { IonRefresher } from './ionic/ion_refresher';
import { IonRefresherContent } from './ionic/ion_refresher_content';
import { IonSpinner } from './ionic/ion_spinner';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { visibilityObserver } from '../../platform';
import { useTr } from '../providers/locale_provider';
import { ErrorView, LoadingView } from './state_views';

/**
 * Pull-to-refresh inside an IonContent. The content is given at least the screen's height, so the
 * pull works on short content too. It stays for as long as its IonContent does (`disabled` where
 * no pull is offered): the toolkit's refresher, taken out of the page while a pull settles, fails
 * with an uncaught error as that pull ends.
 */
export function PullToRefresh(props: { onRefresh: () => Promise<unknown>; disabled?: boolean }) {
  const { onRefresh, disabled = false } = props;
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      data-testid="pull-to-refresh"
      onIonRefresh={(event) => {
        void onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** How far from the end a list asks for its next page, in logical pixels. */
export const nextPageDistance = 200;

/** Whether a scroller is within `distance` of its end. */
export function nearEnd(
  scroller: { scrollTop: number; scrollHeight: number; clientHeight: number },
  distance = nextPageDistance,
): boolean {
  return scroller.scrollHeight - (scroller.scrollTop + scroller.clientHeight) <= distance;
}

export type PagedListProps<T> = {
  items: readonly T[];
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  onRefresh: () => Promise<unknown>;
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
  /** The last next page failed: a retry row stands where the progress row was. */
  loadMoreFailed?: boolean;
  onRetryMore?: () => void;
  /**
   * 'row': the next page is asked for when the trailing progress row comes into view;
   * 'distance': when the rider scrolls within 200 px of the end.
   */
  trigger: 'row' | 'distance';
  /** 'distance' only: test the distance only when a scroll has ended. */
  triggerOnScrollEnd?: boolean;
  /**
   * 'distance' only: after each change of the list, test the distance again without a scroll, so a
   * list shorter than the screen (a filter letting few rows through) keeps loading until it fills
   * the screen or the last page is in.
   */
  fillScreen?: boolean;
  /** The first page is loading and nothing is held: a spinner in place of the list. */
  loading: boolean;
  /** A failed first load; shown only while nothing is held. */
  error?: string | null;
  onRetry?: () => void;
  /** Shown when nothing is held, nothing loads and nothing failed. */
  empty: ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  className?: string;
  testId?: string;
};

/**
 * A list loaded page by page: pull-to-refresh, the next page asked for near the end, a retry row
 * after a failed next page, and the loading, error and empty views while nothing is held.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const tr = useTr();
  const {
    items,
    keyOf,
    renderItem,
    onRefresh,
    hasMore,
    loadingMore,
    onLoadMore,
    loadMoreFailed,
    onRetryMore,
  } = props;
  const { trigger, triggerOnScrollEnd, fillScreen, loading, error, onRetry, empty, header, footer } = props;
  const { className, testId } = props;
  const content = useRef<HTMLIonContentElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const rowVisible = useRef(false);
  const latest = useRef({ hasMore, loadingMore, loadMoreFailed, onLoadMore });
  useLayoutEffect(() => {
    latest.current = { hasMore, loadingMore, loadMoreFailed, onLoadMore };
  });
  const askNext = () => {
    const now = latest.current;
    if (now.hasMore && !now.loadingMore && !now.loadMoreFailed) now.onLoadMore();
  };

  const showRow = items.length > 0 && hasMore;
  // The progress row is a new element each time it comes back after the retry row.
  const progressRowShown = showRow && !loadMoreFailed;
  useEffect(() => {
    const element = row.current;
    if (trigger !== 'row' || !progressRowShown || !element) return;
    const stop = visibilityObserver.get().observe(element, (visible) => {
      rowVisible.current = visible;
      if (visible) askNext();
    });
    return () => {
      stop();
      rowVisible.current = false;
    };
  }, [trigger, progressRowShown]);

  // A page that came in without pushing the row out of view: the row is still in view, so ask on.
  const wasLoadingMore = useRef(loadingMore);
  useEffect(() => {
    if (wasLoadingMore.current && !loadingMore && trigger === 'row' && rowVisible.current) askNext();
    wasLoadingMore.current = loadingMore;
  }, [loadingMore, trigger]);

  useEffect(() => {
    const element = content.current;
    if (trigger !== 'distance' || !fillScreen || loadingMore || !hasMore || !element?.getScrollElement)
      return;
    void element.getScrollElement().then((scroller) => {
      if (nearEnd(scroller)) askNext();
    });
  }, [trigger, fillScreen, loadingMore, hasMore, items.length]);

  const onScroll = (event: CustomEvent) => {
    if (trigger !== 'distance') return;
    void (event.target as HTMLIonContentElement).getScrollElement().then((scroller) => {
      if (nearEnd(scroller)) askNext();
    });
  };

  const nothingHeld = items.length === 0;
  let body: ReactNode;
  if (nothingHeld && loading) body = <LoadingView />;
  else if (nothingHeld && error)
    body = <ErrorView message={error} retryLabel={tr('retry')} onRetry={() => onRetry?.()} />;
  else if (nothingHeld) body = empty;
  else
    body = (
      <>
        <div className="paged-list-items" role="list">
          {items.map((item, index) => (
            <div role="listitem" key={keyOf(item, index)}>
              {renderItem(item, index)}
            </div>
          ))}
        </div>
        {showRow && loadMoreFailed && (
          <div className="paged-list-row" data-testid="load-more-retry">
            <IonButton fill="clear" onClick={() => (onRetryMore ?? onLoadMore)()}>
              {tr('retry')}
            </IonButton>
          </div>
        )}
        {showRow && !loadMoreFailed && (
          <div className="paged-list-row" ref={row} data-testid="load-more-row">
            <IonSpinner name="circular" aria-label="Loading more" />
          </div>
        )}
      </>
    );

  return (
    <IonContent
      ref={content}
      className={['paged-list', className].filter(Boolean).join(' ')}
      data-testid={testId}
      scrollEvents={trigger === 'distance'}
      onIonScroll={triggerOnScrollEnd ? undefined : onScroll}
      onIonScrollEnd={triggerOnScrollEnd ? onScroll : undefined}
    >
      <PullToRefresh onRefresh={onRefresh} />
      <div className="paged-list-fill">
        {header}
        {body}
        {footer}
      </div>
    </IonContent>
  );
}

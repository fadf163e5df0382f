import { IonContent } from '@ionic/react';
import { IonButton } from './ionic/ion_button';
import { IonSpinner } from './ionic/ion_spinner';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Virtuoso,
  VirtuosoMockContext,
  type Components,
  type ItemProps,
  type ListProps,
} from 'react-virtuoso';
import { frames, screenSize } from '../../platform';
import { listLayout, visibilityObserver } from '../../platform/screen_slots';
import { useTr } from '../providers/locale_provider';
import { PullToRefresh } from './pull_to_refresh';
import { ErrorView, LoadingView } from './state_views';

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
  /** The screen's own view of that failure, in place of the kit's with the error text. */
  errorView?: ReactNode;
  onRetry?: () => void;
  /** Shown when nothing is held, nothing loads and nothing failed. */
  empty: ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  /** A row's usual height, so the first rows are placed before any has been measured. */
  rowHeight?: number;
  className?: string;
  testId?: string;
};

/** What the list's own parts, drawn by the window below, need of the list. */
type WindowContext = { setSize: number; header: ReactNode; footer: ReactNode };

function WindowList(props: ListProps & { context: WindowContext }) {
  const { context: _, ...rest } = props;
  return <div {...rest} className="paged-list-rows" role="list" />;
}

// The rows held are not all in the page: each tells screen readers its place among them.
function WindowItem(props: ItemProps<unknown> & { context: WindowContext }) {
  const { context, item: _, ...rest } = props;
  return (
    <div
      {...rest}
      className="paged-list-item"
      role="listitem"
      aria-posinset={rest['data-index'] + 1}
      aria-setsize={context.setSize}
    />
  );
}

const windowParts: Components<unknown, WindowContext> = {
  List: WindowList,
  Item: WindowItem,
  Header: ({ context }) => <>{context.header}</>,
  Footer: ({ context }) => <>{context.footer}</>,
};

/**
 * Rows kept mounted beyond the screen, in screens: more below, where the rider is heading. Every
 * row mounted adds to the style, layout and paint work of each frame in which the window moves, so
 * the margin is kept to what a quick swipe covers before the window catches up.
 */
const screensAbove = 0.25;
const screensBelow = 0.5;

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
  const { rowHeight, className, testId, errorView } = props;
  const content = useRef<HTMLIonContentElement>(null);
  // The rows are windowed inside the content's own scroller, which the content hands out once ready.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);
  // The progress row is drawn by the window once it has a scroller, and is a new element each time
  // it comes back after the retry row: the element itself is what is watched.
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  const latest = useRef({ hasMore, loadingMore, loadMoreFailed, onLoadMore, trigger, fillScreen });
  useLayoutEffect(() => {
    latest.current = { hasMore, loadingMore, loadMoreFailed, onLoadMore, trigger, fillScreen };
  });
  const askNext = useCallback(() => {
    const now = latest.current;
    if (now.hasMore && !now.loadingMore && !now.loadMoreFailed) now.onLoadMore();
  }, []);

  const nothingHeld = items.length === 0;
  const showRow = !nothingHeld && hasMore;
  // The window draws its rows a frame or two after it mounts: until it has, the trailing row sits
  // at the top of an empty list and would look in view.
  const [laidOut, setLaidOut] = useState(false);
  if (nothingHeld && laidOut) setLaidOut(false);
  // Watched afresh each time a page starts or ends: the new watch reports whether the row is in
  // view once the page has been laid out, so a page that left the row in view is followed by the
  // next, and one that pushed it out is not.
  useEffect(() => {
    if (trigger !== 'row' || !row || !laidOut) return;
    return visibilityObserver.get().observe(row, (visible) => {
      if (visible) askNext();
    });
  }, [trigger, row, laidOut, loadingMore, askNext]);

  // 'distance' with fillScreen: tests the distance once a change has been laid out and painted:
  // after each change of the list when nothing is held or the window has drawn its rows, and each
  // time the window's height changes.
  const testFill = useCallback(() => {
    const element = content.current;
    const now = latest.current;
    if (now.trigger !== 'distance' || !now.fillScreen || !element) return;
    frames.get().afterNextPaint(() => {
      void element.getScrollElement().then((scroller) => {
        if (nearEnd(scroller)) askNext();
      });
    });
  }, [askNext]);
  useEffect(() => {
    if (!loadingMore && hasMore && (nothingHeld || laidOut)) testFill();
  }, [trigger, fillScreen, loadingMore, hasMore, items.length, nothingHeld, laidOut, testFill]);
  const onListHeight = (height: number) => {
    if (height > 0) setLaidOut(true);
    testFill();
  };

  const [fixedSizes] = useState(() => {
    const layout = listLayout.get();
    return layout.kind === 'fixed'
      ? { viewportHeight: layout.viewportHeight, itemHeight: layout.rowHeight }
      : undefined;
  });
  const [screen] = useState(() => screenSize.get().current().height);

  const onScroll = (event: CustomEvent) => {
    if (trigger !== 'distance') return;
    void (event.target as HTMLIonContentElement).getScrollElement().then((scroller) => {
      if (nearEnd(scroller)) askNext();
    });
  };

  let body: ReactNode;
  if (nothingHeld && loading) body = <LoadingView />;
  else if (nothingHeld && error)
    body = errorView ?? <ErrorView message={error} retryLabel={tr('retry')} onRetry={() => onRetry?.()} />;
  else if (nothingHeld) body = empty;
  const trailing = (
    <>
      {showRow && loadMoreFailed && (
        <div className="paged-list-row" data-testid="load-more-retry">
          <IonButton fill="clear" onClick={() => (onRetryMore ?? onLoadMore)()}>
            {tr('retry')}
          </IonButton>
        </div>
      )}
      {showRow && !loadMoreFailed && (
        <div className="paged-list-row" ref={setRow} data-testid="load-more-row">
          <IonSpinner name="circular" aria-label="Loading more" />
        </div>
      )}
      {footer}
    </>
  );
  const rows = !nothingHeld && scroller && (
    <div className="paged-list-items">
      <VirtuosoMockContext.Provider value={fixedSizes}>
        <Virtuoso<T, WindowContext>
          customScrollParent={scroller}
          data={items}
          computeItemKey={(index, item) => keyOf(item, index)}
          itemContent={(index, item) => renderItem(item, index)}
          components={windowParts as Components<T, WindowContext>}
          context={{ setSize: items.length, header, footer: trailing }}
          defaultItemHeight={rowHeight}
          totalListHeightChanged={onListHeight}
          // Rows are measured as the browser reports their size, in the frame that laid them out,
          // not in the next one, where reading them would force a layout of its own.
          skipAnimationFrameInResizeObserver
          increaseViewportBy={{ top: screen * screensAbove, bottom: screen * screensBelow }}
        />
      </VirtuosoMockContext.Provider>
    </div>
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
        {nothingHeld ? (
          <>
            {header}
            {body}
            {footer}
          </>
        ) : (
          rows
        )}
      </div>
    </IonContent>
  );
}

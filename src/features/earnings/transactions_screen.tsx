/*
 * Lists the wallet's transactions with filter buttons above an endlessly loading list. The holder
 * keeps the loaded pages and the paging state, while the chosen filter lives in this component and
 * is applied at render time, so switching it sends no request. Each card combines the results of
 * the transaction rules with a description and a relative date. The first load and pull to refresh
 * share one callback; further pages come through loadMoreTransactions.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowDown,
  arrowUp,
  bicycleOutline,
  businessOutline,
  checkmark,
  giftOutline,
  handRightOutline,
  receiptOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { clock } from '../../platform';
import { useTr } from '../../core/providers/locale_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { WalletProvider } from '../../core/providers/wallet_provider';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { tint } from '../../core/utils/tint';
import { statusIconColour, statusTextColour } from '../../core/constants/status_text_colour';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { PagedList } from '../../core/widgets/paged_list';
import { EmptyView, LoadingView, StateColors } from '../../core/widgets/state_views';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import type { TransactionModel } from '../../data/models/wallet_model';
import { transactionsRelativeDate } from './earnings_rules';
import {
  filterTransactions,
  rowColor,
  statusColor,
  statusParts,
  transactionFilters,
  transactionIcon,
  typeLabel,
  type TransactionFilter,
  type TransactionIcon,
} from './transactions_rules';
import './earnings.css';

/**
 * Typed as a full record, so a new icon name in the rules does not compile until it has a picture
 * here.
 */
const icons: Record<TransactionIcon, string> = {
  delivery: bicycleOutline,
  tip: handRightOutline,
  gift: giftOutline,
  bank: businessOutline,
  down: arrowDown,
  up: arrowUp,
};

/** The wallet's transactions page by page, filtered by kind over the pages loaded. */
export default function TransactionsScreen() {
  const tr = useTr();
  // Used only to start loads; the rendered values come from the watched holder on the next line.
  const walletReader = useRead(WalletProvider);
  const holder = useWatch(WalletProvider);
  const [selectedFilter, setSelectedFilter] = useState<TransactionFilter>('all');

  // Kept stable between renders because it is also handed to the list as its refresh handler.
  const loadData = useCallback(() => walletReader.loadTransactions({ refresh: true }), [walletReader]);
  useAfterFirstFrame(() => void loadData());

  // Only loaded pages are searched, so a filter can come up empty while matching rows wait on a
  // later page.
  const shown = filterTransactions(holder.transactions, selectedFilter);
  // Taken from the holder's page numbers, not from the filtered rows. On page 1 of 3 more can be
  // loaded even if the filter currently shows nothing.
  const hasMore = holder.currentPage < holder.lastPage;
  // One reading for the whole render, so the cards agree on what counts as just now or yesterday.
  const now = clock.get().now();

  // The full loading view depends on the unfiltered list being empty. Otherwise a refresh under a
  // filter without matches would hide the filter buttons; with this test they stay, and so do rows
  // already loaded.
  return (
    <IonPage className="transactions-screen">
      <AppTopBar title={tr('all_transactions')} back />
      {holder.isLoading && holder.transactions.length === 0 ? (
        <IonContent>
          <LoadingView />
        </IonContent>
      ) : (
        <>
          <div className="transactions-filters" role="radiogroup" aria-label={tr('all_transactions')}>
            {transactionFilters.map((filter) => {
              // Exactly one button matches, as the state starts at all and changes only to a key
              // from the same array; this is what the radio roles announce.
              const selected = filter.key === selectedFilter;
              return (
                <button
                  key={filter.key}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className={selected ? 'transactions-filter selected' : 'transactions-filter'}
                  onClick={() => setSelectedFilter(filter.key)}
                >
                  {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
                  {tr(filter.label)}
                </button>
              );
            })}
          </div>
          <PagedList
            items={shown}
            keyOf={(_, index) => index}
            renderItem={(transaction) => <TransactionCard transaction={transaction} now={now} />}
            onRefresh={loadData}
            hasMore={hasMore}
            loadingMore={holder.isLoadingMore}
            onLoadMore={() => void walletReader.loadMoreTransactions()}
            loadMoreFailed={holder.loadMoreFailed}
            trigger="distance"
            fillScreen
            loading={false}
            empty={
              <EmptyView
                icon={receiptOutline}
                iconColor={StateColors.secondary}
                title={tr('no_transactions')}
                titleColor={StateColors.secondary}
              />
            }
            testId="transactions-list"
          />
        </>
      )}
    </IonPage>
  );
}

/**
 * Draws one transaction. It holds no state, and the caller passes the time in so that the cards
 * share it.
 */
function TransactionCard(props: { transaction: TransactionModel; now: number }) {
  const tr = useTr();
  const { transaction } = props;
  // Colours both the icon and the amount, so a pending credit has an amber amount even though its
  // sign is a plus.
  const color = rowColor(transaction);
  const label = typeLabel(transaction.type);
  // The description wins unless it is null or undefined. After that a known type gets a translated
  // title, and an unknown one such as refund is shown as its raw text.
  const title = transaction.description ?? ('key' in label ? tr(label.key) : label.text);
  const parts = statusParts(transaction);
  // Separate from the row colour: an unknown status gives null here, and the chip then gets no
  // inline style and takes its look from the stylesheet.
  const chipColor = statusColor(transaction.status);
  // The raw colours pass through statusIconColour or statusTextColour before use as a foreground,
  // while the backgrounds use a tint of the raw colour at 0.1. The reference is left out only when
  // it is null, and the chip's text comes from statusKey, not from the raw status.
  return (
    <div className="transaction-card" data-type={transaction.type}>
      <span
        className="transaction-icon"
        style={{ color: statusIconColour(color), background: tint(color, 0.1) }}
        aria-hidden="true"
      >
        <IonIcon icon={icons[transactionIcon(transaction)]} aria-hidden="true" />
      </span>
      <div className="earnings-transaction-text">
        <p className="earnings-transaction-title">{title}</p>
        <p className="earnings-transaction-date">
          {transactionsRelativeDate(transaction.createdAt, props.now, tr)}
          {transaction.referenceId !== null && (
            <span className="transaction-reference"> #{transaction.referenceId}</span>
          )}
        </p>
        {parts.chip && (
          <span
            className="transaction-status"
            style={
              chipColor ? { color: statusTextColour(chipColor), background: tint(chipColor, 0.1) } : undefined
            }
          >
            {tr(transaction.statusKey)}
          </span>
        )}
        {parts.reason !== null && <p className="transaction-reason">{parts.reason}</p>}
      </div>
      <span className="transaction-amount" style={{ color: statusTextColour(color) }}>
        {transaction.isCredit ? '+' : '-'}
        {CurrencyFormatter.format(transaction.amount)}
      </span>
    </div>
  );
}

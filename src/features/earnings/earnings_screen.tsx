/*
 * Draws the earnings page from the wallet holder: the balance, one period's figures with their
 * split, and the latest transactions. Loading goes through the holder, whose wallet, summary and
 * transactions are read again on each render, and the figures are derived from them on the spot.
 * Choosing a period changes only local state and starts no request. Data is loaded after the first
 * frame, on pull to refresh, and after the withdrawal route returns if this screen is still shown.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { arrowDown, arrowUp, hourglassOutline, trendingUp, walletOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { clock } from '../../platform';
import { useTr } from '../../core/providers/locale_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { WalletProvider } from '../../core/providers/wallet_provider';
import { useNavigator, useStillShown } from '../../core/routes/navigator';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { LoadingView } from '../../core/widgets/state_views';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import type { TransactionModel } from '../../data/models/wallet_model';
import {
  earningsPeriods,
  earningsRelativeDate,
  earningsSplit,
  periodFigures,
  recentTransactions,
  type EarningsPeriod,
} from './earnings_rules';
import './earnings.css';

/**
 * The two formatters take different units: this one gets rupee amounts from the models, the next
 * one whole paise from earningsSplit. Swapping them would put a figure out by a factor of 100.
 */
const format = (amount: number) => CurrencyFormatter.format(amount);
const formatPaise = (paise: number) => CurrencyFormatter.formatPaise(paise);

/** The wallet balance, a period's earnings with their split, and the latest transactions. */
export default function EarningsScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Two handles on the same holder: this one is used to start loads, the watched one below
  // supplies the values that are drawn.
  const walletReader = useRead(WalletProvider);
  const holder = useWatch(WalletProvider);
  const [selectedPeriod, setSelectedPeriod] = useState<EarningsPeriod>('today');

  // Both loads start together and the promise settles once both have succeeded or one has failed.
  // The empty then drops the pair of results, leaving a plain completion for the pull-to-refresh
  // control to wait on. The transactions start again with refresh set.
  const loadData = useCallback(
    () =>
      Promise.all([walletReader.loadWallet(), walletReader.loadTransactions({ refresh: true })]).then(
        () => {},
      ),
    [walletReader],
  );
  // The promise is not awaited here; what was loaded reaches the page through the watched holder.
  useAfterFirstFrame(() => void loadData());

  // Shared by the top bar icon and the button on the balance card. A withdrawal may have changed
  // the balance and the list, so both are loaded again once pushNamed settles. The stillShown
  // check comes after the await because the user may have left this screen in the meantime.
  const openWithdrawal = async () => {
    await navigator.pushNamed('/wallet-withdraw');
    if (stillShown()) void loadData();
  };

  // Both can be null before a load has succeeded; the figures below then come out as zero instead
  // of failing.
  const { wallet, summary } = holder;
  const figures = periodFigures(selectedPeriod, wallet, summary);
  // The breakdown prints split.total, not figures.total, so its last row is the exact sum of the
  // parts above it. For today earnings of 640 that is 64000 paise, shown as 48000 + 9600 + 6400.
  const split = earningsSplit(figures.total);
  // Read once per render and passed to the rows, so their relative dates are measured from the
  // same instant. The dates move on only when the screen renders again.
  const now = clock.get().now();

  // The loading view replaces the page only while no wallet is held, so a refresh leaves the old
  // figures in place. If a load ends without a wallet, the page is drawn with zeros.
  return (
    <IonPage className="earnings-screen">
      <AppTopBar
        title={tr('earnings')}
        actions={
          <IonButton onClick={() => void openWithdrawal()} aria-label={tr('withdraw')}>
            <IonIcon slot="icon-only" icon={walletOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      {holder.isLoading && !wallet ? (
        <IonContent>
          <LoadingView />
        </IonContent>
      ) : (
        <IonContent>
          <PullToRefresh onRefresh={loadData} />
          <div className="earnings-body">
            <section className="earnings-card" aria-label={tr('wallet_balance')}>
              <p className="earnings-card-label">{tr('wallet_balance')}</p>
              <p className="earnings-card-balance" data-testid="wallet-balance">
                {format(wallet?.balance ?? 0)}
              </p>
              <div className="earnings-card-stats">
                <EarningsStat icon={trendingUp} label={tr('this_week')} amount={summary?.weekEarnings ?? 0} />
                <span className="earnings-card-split" aria-hidden="true" />
                <EarningsStat
                  icon={hourglassOutline}
                  label={tr('pending')}
                  amount={wallet?.pendingAmount ?? 0}
                />
              </div>
              <IonButton expand="block" className="earnings-withdraw" onClick={() => void openWithdrawal()}>
                {tr('withdraw')}
              </IonButton>
            </section>

            <div className="earnings-periods" role="radiogroup" aria-label={tr('earnings')}>
              {earningsPeriods.map((period) => (
                <button
                  key={period}
                  type="button"
                  role="radio"
                  aria-checked={period === selectedPeriod}
                  className={period === selectedPeriod ? 'earnings-period selected' : 'earnings-period'}
                  onClick={() => setSelectedPeriod(period)}
                >
                  {tr(period)}
                </button>
              ))}
            </div>

            <section className="earnings-section" data-testid="earnings-breakdown">
              <h2 className="earnings-section-title">{tr('earnings_breakdown')}</h2>
              <BreakdownRow color="#E65100" label={tr('deliveries')} value={String(figures.deliveries)} />
              <BreakdownRow
                color="#2E7D32"
                label={tr('delivery_fees')}
                value={formatPaise(split.deliveryFees)}
              />
              <BreakdownRow color="#FFA726" label={tr('tips')} value={formatPaise(split.tips)} />
              <BreakdownRow color="#1976D2" label={tr('incentives')} value={formatPaise(split.incentives)} />
              <hr className="earnings-divider" />
              <div className="earnings-row earnings-total">
                <span>{tr('total')}</span>
                <span className="earnings-total-value">{formatPaise(split.total)}</span>
              </div>
            </section>

            <section className="earnings-section" data-testid="recent-transactions">
              <div className="earnings-section-header">
                <h2 className="earnings-section-title">{tr('recent_transactions')}</h2>
                <IonButton
                  fill="clear"
                  size="small"
                  onClick={() => void navigator.pushNamed('/transactions')}
                >
                  {tr('view_all')}
                </IonButton>
              </div>
              {holder.transactions.length === 0 ? (
                <p className="earnings-empty">{tr('no_transactions')}</p>
              ) : (
                <ul className="earnings-transactions">
                  {recentTransactions(holder.transactions).map((transaction, index) => (
                    <TransactionRow key={index} transaction={transaction} now={now} />
                  ))}
                </ul>
              )}
            </section>
            <div className="earnings-bottom-space" />
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}

/**
 * Expects an amount in rupees and formats it itself, unlike BreakdownRow, which takes finished
 * text.
 */
function EarningsStat(props: { icon: string; label: string; amount: number }) {
  return (
    <div className="earnings-stat">
      <IonIcon icon={props.icon} aria-hidden="true" />
      <div>
        <p className="earnings-stat-label">{props.label}</p>
        <p className="earnings-stat-amount">{format(props.amount)}</p>
      </div>
    </div>
  );
}

/**
 * The value arrives as text because the rows mix a plain delivery count with money in paise. The
 * colour dot is hidden from assistive technology, so the label has to carry the meaning alone.
 */
function BreakdownRow(props: { color: string; label: string; value: string }) {
  return (
    <div className="earnings-row">
      <span className="earnings-legend" style={{ background: props.color }} aria-hidden="true" />
      <span className="earnings-row-label">{props.label}</span>
      <span className="earnings-row-value">{props.value}</span>
    </div>
  );
}

/**
 * One entry of the recent list; the caller supplies the current time so that rows in one render
 * agree.
 */
function TransactionRow(props: { transaction: TransactionModel; now: number }) {
  const tr = useTr();
  const { transaction } = props;
  // This single flag picks the tile colour, the arrow and the sign. The sign is written in front
  // of the formatted amount and is not taken from the amount itself.
  const credit = transaction.isCredit;
  // The type is translated as a title only when the description is null or undefined; an empty
  // description stays empty.
  return (
    <li className="earnings-transaction">
      <span className={credit ? 'earnings-tile credit' : 'earnings-tile debit'} aria-hidden="true">
        <IonIcon icon={credit ? arrowDown : arrowUp} />
      </span>
      <div className="earnings-transaction-text">
        <p className="earnings-transaction-title">{transaction.description ?? tr(transaction.type)}</p>
        <p className="earnings-transaction-date">{earningsRelativeDate(transaction.createdAt, props.now)}</p>
      </div>
      <span className={credit ? 'earnings-amount credit' : 'earnings-amount debit'}>
        {credit ? '+' : '-'}
        {format(transaction.amount)}
      </span>
    </li>
  );
}

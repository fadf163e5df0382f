/*
 * Collects an amount and a payout account, checks both against the loaded wallet, sends the
 * withdrawal and reports the outcome. Rendering draws on the watched provider, while the async
 * handlers go through the read one, so they see its data as it stands when they run. Loading fills
 * the wallet, accounts and transactions and then picks the default account; a successful
 * withdrawal runs that same load again before its dialog opens. The amount checks, labels and
 * account lookup come from withdraw_rules, which compares money in whole paise. After an await,
 * the handlers ask whether the screen is still shown before they touch its state.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonFooter } from '../../core/widgets/ionic/ion_footer';
import {
  alertCircleOutline,
  businessOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  hourglassOutline,
  informationCircleOutline,
  walletOutline,
  cashOutline,
} from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../core/routes/app_routes';
import { useTr } from '../../core/providers/locale_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { WalletProvider } from '../../core/providers/wallet_provider';
import { useCloseRoute, useNavigator, useStillShown } from '../../core/routes/navigator';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { AppTextField } from '../../core/widgets/app_text_field';
import { BusyButton } from '../../core/widgets/busy_button';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { LoadingView } from '../../core/widgets/state_views';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import { useInFlight } from '../../core/widgets/use_in_flight';
import type { BankAccountModel, TransactionModel } from '../../data/models/wallet_model';
import BankDetailsScreen from '../profile/bank_details_screen';
import {
  amountError,
  filterAmount,
  isQrAccount,
  payoutMethodOf,
  quickAmounts,
  reachesMinimum,
  recentWithdrawals,
  resolveAccount,
  walletPaise,
  withdrawAllText,
  withdrawalState,
  withdrawButtonLabel,
} from './withdraw_rules';
import './earnings.css';

/**
 * Indexed by getMonth(), which counts from 0, so 2 gives "Mar". The names do not pass through tr
 * and stay English in every locale.
 */
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "dd MMM yyyy" from the time's own fields. */
const formatDate = (at: Date) =>
  `${String(at.getDate()).padStart(2, '0')} ${monthNames[at.getMonth()]} ${at.getFullYear()}`;

/** Moves money from the wallet to one of the rider's payout accounts. */
export default function WalletWithdrawScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const walletReader = useRead(WalletProvider);
  const holder = useWatch(WalletProvider);
  const guard = useInFlight();
  const [amount, setAmount] = useState('');
  const [amountMessage, setAmountMessage] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // Mirrors selectedId for processWithdrawal, which would otherwise see only the value captured by
  // the render that created it.
  const selection = useRef<number | null>(null);
  // Has no dependency list, so it runs after every commit. As a layout effect it updates the ref
  // before the browser paints, so a tap on the newly drawn screen already finds the matching
  // selection.
  useLayoutEffect(() => {
    selection.current = selectedId;
  });

  // Until a wallet is loaded the balance counts as 0 and the minimum as 500. That compares 0 with
  // 50000 paise, so eligible is false and the withdraw button stays disabled.
  const balance = holder.wallet?.balance ?? 0;
  const minimum = holder.wallet?.minPayoutAmount ?? 500;
  const pending = holder.wallet?.pendingAmount ?? 0;
  const accounts = holder.bankAccounts;
  // Compares whole paise, not the raw numbers: a balance of 499.999 is cut to 49999 and misses a
  // minimum of 500, which is 50000.
  const eligible = reachesMinimum(balance, minimum);
  const limits = walletPaise(balance, minimum);
  // A selection no longer listed counts as none, so the payout never goes to a stand-in account.
  const selectedAccount = resolveAccount(accounts, selectedId);
  // Null when nothing is selected or the selected account has left the list. No account id equals
  // null, so no option is then marked.
  const shownSelectedId = selectedAccount?.id ?? null;

  // The minimum reads rounded up to the paisa, as it is applied.
  const minimumShown = CurrencyFormatter.formatPaise(limits.minimum);

  // Serves the first load, pull to refresh and the reload after a withdrawal. The three requests
  // run side by side, and the default account is looked up only once all of them have finished.
  const loadData = useCallback(async () => {
    await Promise.all([
      walletReader.loadWallet(),
      walletReader.loadBankAccounts(),
      walletReader.loadTransactions({ refresh: true }),
    ]);
    if (!stillShown()) return;
    // Read from the provider after the awaits, because the accounts captured by this render may
    // predate the load. Each load that finds a default account moves the selection to it,
    // replacing a choice made by hand; without a default the current selection stays.
    const fallback = walletReader.defaultBankAccount;
    if (fallback) setSelectedId(fallback.id);
  }, [walletReader, stillShown]);
  useAfterFirstFrame(() => void loadData());

  // Reloads only the accounts after the pushed page is done, so the typed amount and the selection
  // survive. An added account is therefore not selected here: that takes a tap, or a later
  // loadData that finds it to be the default.
  const addNew = async () => {
    await navigator.push(AppRoutes.buildPage(() => <BankDetailsScreen />));
    if (stillShown()) await walletReader.loadBankAccounts();
  };

  // One text for the field error, the snack bar and the footer notice, so all of them quote the
  // same rounded minimum.
  const minimumText = `${tr('min_amount_is')} ${minimumShown}`;

  // Checks the amount first, then the account, and calls withdraw only when both hold. Everything,
  // including the reload after success, runs inside guard, whose busy flag disables the button and
  // switches its label to progress.
  const processWithdrawal = () =>
    guard.run(async () => {
      // With a minimum of 500 and a balance of 1234.567 the limits are 50000 and 123456 paise. So
      // "499.99" breaks the minimum, "1234.56" passes and "1234.57" exceeds the balance.
      const error = amountError(amount, minimum, balance);
      if (error) {
        // The minimum is the one message that needs a figure after it, so it uses the prepared
        // text; the other keys translate on their own.
        setAmountMessage(error.key === 'min_amount_is' ? minimumText : tr(error.key));
        return;
      }
      setAmountMessage(null);
      if (!eligible) {
        showSnackBar(minimumText, { color: SnackColors.error });
        return;
      }
      // Looks the selection up in the provider's present list, not the rendered one, since the
      // accounts may have been reloaded in between. The id and the payout method sent below both
      // come from this one record and so cannot disagree.
      const account = resolveAccount(walletReader.bankAccounts, selection.current);
      if (!account) {
        // A selection that is set but no longer listed is cleared, so the state matches the
        // options, none of which is marked. The rider then has to choose again before anything is
        // sent.
        if (selection.current !== null) setSelectedId(null);
        showSnackBar(tr('select_bank'), { color: SnackColors.error });
        return;
      }
      // The text has passed amountError, so it is plain digits with at most one point, and the
      // result is finite: "500." becomes 500. The same number goes to the request and to the
      // success dialog.
      const value = Number(amount);
      const result = await walletReader.withdraw({
        amount: value,
        bankAccountId: account.id,
        payoutMethod: payoutMethodOf(account),
      });
      // The withdrawal itself is not undone by leaving the screen; only the follow-up here is
      // dropped: clearing the field, reloading, and the dialog or error message.
      if (!stillShown()) return;
      if (result.success) {
        setAmount('');
        // Awaited before the dialog opens, so that the new balance it shows comes from the
        // reloaded wallet.
        await loadData();
        // Needed again because loadData returns normally even when it finds the screen gone, and
        // the rider may have left during the reload.
        if (!stillShown()) return;
        // Not awaited, so the guarded run ends without waiting for the rider to close the dialog.
        void navigator.showDialog(() => <SuccessDialog amount={value} />, { dismissible: false });
      } else {
        // An empty message from the provider falls back to the translated general text. The typed
        // amount is kept, so the rider can try again without retyping it.
        showSnackBar(result.message || tr('withdrawal_failed'), { color: SnackColors.error });
      }
    });

  // A missing account outranks a low balance: with no accounts and too little money the label asks
  // for a bank account, not for the minimum.
  const label = withdrawButtonLabel({ processing: guard.busy, hasAccount: accounts.length > 0, eligible });
  // Does not require a selected account, only that one exists. Tapping without a selection is
  // answered by processWithdrawal with the select_bank message.
  const enabled = !guard.busy && eligible && accounts.length > 0;

  // The loading view replaces the content only while there is no wallet at all; a later refresh
  // keeps the old figures on screen. Quick amounts are in rupees and limits.balance is in paise,
  // hence the factor 100: with a minimum of 500 and a balance of 1234.56, the chips for 500 and
  // 1000 work, while 2500 and 5000 are disabled.
  return (
    <IonPage className="withdraw-screen">
      <AppTopBar title={tr('withdraw')} back />
      {holder.isLoading && !holder.wallet ? (
        <IonContent>
          <LoadingView />
        </IonContent>
      ) : (
        <IonContent>
          <PullToRefresh onRefresh={loadData} />
          <div className="withdraw-body">
            <section className="withdraw-card">
              <div className="withdraw-card-top">
                <div>
                  <p className="earnings-card-label">{tr('available_balance')}</p>
                  <p className="withdraw-card-balance" data-testid="available-balance">
                    {CurrencyFormatter.format(balance)}
                  </p>
                </div>
                <IonIcon icon={walletOutline} className="withdraw-card-icon" aria-hidden="true" />
              </div>
              <hr className="withdraw-card-divider" />
              <div className="earnings-card-stats">
                <BalanceInfo
                  icon={hourglassOutline}
                  label={tr('pending')}
                  amount={CurrencyFormatter.format(pending)}
                />
                <span className="earnings-card-split" aria-hidden="true" />
                <BalanceInfo
                  icon={informationCircleOutline}
                  label={tr('min_withdraw')}
                  amount={minimumShown}
                />
              </div>
            </section>

            <section className="withdraw-section">
              <h2 className="earnings-section-title">{tr('enter_amount')}</h2>
              <AppTextField
                label={tr('enter_amount')}
                labelHidden
                className="withdraw-amount-field"
                hint="0.00"
                value={amount}
                onChange={setAmount}
                prefix="₹"
                inputMode="decimal"
                filter={(next) => filterAmount(next)}
                error={amountMessage}
                testId="withdraw-amount"
              />
              <div className="withdraw-all">
                <IonButton fill="clear" size="small" onClick={() => setAmount(withdrawAllText(balance))}>
                  {tr('withdraw_all')}
                </IonButton>
              </div>
            </section>

            <section className="withdraw-section" data-testid="bank-selection">
              <div className="earnings-section-header">
                <h2 className="earnings-section-title">{tr('withdraw_to')}</h2>
                <IonButton fill="clear" size="small" onClick={() => void addNew()}>
                  {tr('add_new')}
                </IonButton>
              </div>
              {accounts.length === 0 ? (
                <div className="withdraw-no-accounts">
                  <IonIcon icon={businessOutline} aria-hidden="true" />
                  <p>{tr('no_bank_accounts')}</p>
                </div>
              ) : (
                <div role="radiogroup" aria-label={tr('withdraw_to')}>
                  {accounts.map((account) => (
                    <BankOption
                      key={account.id}
                      account={account}
                      selected={account.id === shownSelectedId}
                      onSelect={() => setSelectedId(account.id)}
                    />
                  ))}
                </div>
              )}
            </section>

            <section className="withdraw-section">
              <h2 className="earnings-section-title">{tr('quick_select')}</h2>
              <div className="withdraw-chips">
                {quickAmounts(minimum).map((quick, index) => (
                  <button
                    key={index}
                    type="button"
                    className="withdraw-chip"
                    disabled={limits.balance < quick * 100}
                    onClick={() => setAmount(String(quick))}
                  >
                    {CurrencyFormatter.format(quick)}
                  </button>
                ))}
              </div>
            </section>

            <section className="withdraw-section" data-testid="recent-withdrawals">
              <h2 className="earnings-section-title">{tr('recent_withdrawals')}</h2>
              {recentWithdrawals(holder.transactions).length === 0 ? (
                <p className="earnings-empty">{tr('no_withdrawals_yet')}</p>
              ) : (
                <ul className="earnings-transactions">
                  {recentWithdrawals(holder.transactions).map((transaction, index) => (
                    <WithdrawalRow key={index} transaction={transaction} />
                  ))}
                </ul>
              )}
            </section>
            <div className="withdraw-bottom-space" />
          </div>
        </IonContent>
      )}
      <IonFooter className="withdraw-footer">
        {!eligible && (
          <div className="withdraw-notice" role="note">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>
              {minimumText}. {tr('current_balance')}: {CurrencyFormatter.format(balance)}
            </span>
          </div>
        )}
        <BusyButton
          className={eligible ? 'withdraw-button eligible' : 'withdraw-button'}
          busy={label === 'progress'}
          disabled={!enabled}
          onClick={() => void processWithdrawal()}
          testId="withdraw-button"
        >
          {label === 'progress'
            ? null
            : label === 'min_withdraw'
              ? `${tr('min_withdraw')}: ${minimumShown}`
              : tr(label)}
        </BusyButton>
      </IonFooter>
    </IonPage>
  );
}

/**
 * The amount is fixed by the caller, while the balance is watched and follows the provider if the
 * wallet changes while the dialog is open. A missing wallet shows as 0.
 */
function SuccessDialog(props: { amount: number }) {
  const tr = useTr();
  const closeDialog = useCloseRoute();
  const current = useWatch(WalletProvider);
  return (
    <div className="app-dialog withdraw-success">
      <div className="withdraw-success-icon" aria-hidden="true">
        <IonIcon icon={checkmarkCircle} />
      </div>
      <h2 className="app-dialog-title">{tr('withdrawal_initiated')}</h2>
      <p className="app-dialog-content withdraw-success-text">
        {CurrencyFormatter.format(props.amount)} {tr('withdrawal_desc')}
      </p>
      <p className="withdraw-success-balance">
        {tr('new_balance')}: {CurrencyFormatter.format(current.wallet?.balance ?? 0)}
      </p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => closeDialog()}>
          {tr('done')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Takes the amount as finished text, because its callers format differently: pending from a plain
 * amount, the minimum from whole paise.
 */
function BalanceInfo(props: { icon: string; label: string; amount: string }) {
  return (
    <div className="earnings-stat">
      <IonIcon icon={props.icon} aria-hidden="true" />
      <div>
        <p className="earnings-stat-label">{props.label}</p>
        <p className="earnings-stat-amount">{props.amount}</p>
      </div>
    </div>
  );
}

/**
 * One radio of the payout list. It keeps no state: selected comes from the screen, and a click or
 * key press only reports back through onSelect, so at most the one matching account appears
 * checked.
 */
function BankOption(props: { account: BankAccountModel; selected: boolean; onSelect: () => void }) {
  const tr = useTr();
  const { account, selected, onSelect } = props;
  // The same test decides the payout method, so the icon and the method sent agree.
  const qr = isQrAccount(account);
  return (
    <div
      className={selected ? 'withdraw-bank selected' : 'withdraw-bank'}
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      onClick={onSelect}
      onKeyDown={(e) => {
        // A div with a radio role gets no keyboard activation from the browser, so Enter and Space
        // are mapped to the click action by hand.
        if (e.key === 'Enter' || e.key === ' ') onSelect();
      }}
    >
      <span className={qr ? 'withdraw-bank-icon qr' : 'withdraw-bank-icon'} aria-hidden="true">
        <IonIcon icon={qr ? cashOutline : businessOutline} />
      </span>
      <div className="withdraw-bank-text">
        <p className="withdraw-bank-name">
          <span className="withdraw-bank-name-text">{account.bankName}</span>
          {account.isDefault && <span className="withdraw-primary">{tr('primary')}</span>}
        </p>
        <p className="withdraw-bank-number">{account.maskedAccountNumber}</p>
      </div>
      <span className={selected ? 'withdraw-radio checked' : 'withdraw-radio'} aria-hidden="true" />
    </div>
  );
}

/**
 * Covers each state of withdrawalState except "other", which has no fixed look. The key is a
 * translation key and may differ from the state: pending reads as "processing".
 */
const stateLooks = {
  completed: { icon: checkmarkCircleOutline, color: '#2E7D32', key: 'completed' },
  pending: { icon: hourglassOutline, color: '#FFA726', key: 'processing' },
  failed: { icon: alertCircleOutline, color: '#D32F2F', key: 'failed' },
} as const;

/**
 * Shows one past withdrawal; a transaction without a description gets the translated general
 * title.
 */
function WithdrawalRow(props: { transaction: TransactionModel }) {
  const tr = useTr();
  const { transaction } = props;
  const state = withdrawalState(transaction);
  // An unknown status is shown as its raw text, untranslated, and its empty colour leaves the
  // inline style off. Ruling out "other" first also lets the compiler check the lookup, so a state
  // added to WithdrawalState without an entry in stateLooks fails to compile.
  const look =
    state === 'other'
      ? { icon: hourglassOutline, color: '', text: transaction.status }
      : { ...stateLooks[state], text: tr(stateLooks[state].key) };
  return (
    <li className="earnings-transaction" data-state={state}>
      <span
        className={`withdraw-state-icon state-${state}`}
        style={look.color ? { color: look.color } : undefined}
        aria-hidden="true"
      >
        <IonIcon icon={look.icon} />
      </span>
      <div className="earnings-transaction-text">
        <p className="earnings-transaction-title withdraw-row-title">
          {transaction.description ?? tr('withdrawal')}
        </p>
        <p className="earnings-transaction-date">{formatDate(transaction.createdAt)}</p>
      </div>
      <div className="withdraw-row-end">
        <span className="withdraw-row-amount">{CurrencyFormatter.format(transaction.amount)}</span>
        <span className={`withdraw-state-chip state-${state}`}>{look.text}</span>
      </div>
    </li>
  );
}

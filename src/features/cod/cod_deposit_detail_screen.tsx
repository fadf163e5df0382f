/*
 * Asks the shared `CodDepositProvider` for one deposit by id and draws what that holder then
 * contains: a spinner, an error text or the deposit. The screen keeps no copy of its own; the
 * result of a load arrives as a change in the watched holder. `DepositView` lays out the sections
 * and leaves it to helpers to choose the detail rows and the verified amount. `ProofImage` is the
 * one part with state of its own, following its photo from loading to shown or failed.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, chatbubbleEllipses, imageOutline, receiptOutline } from 'ionicons/icons';
import { useLayoutEffect, useState } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { CodDepositProvider } from '../../core/providers/cod_deposit_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { useResponsive } from '../../core/utils/responsive';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { IonSpinner } from '../../core/widgets/ionic/ion_spinner';
import { LoadingView } from '../../core/widgets/state_views';
import type { CodCollectionModel, CodDepositModel } from '../../data/models/cod_deposit_model';
import { detailDateTime } from './cod_formats';
import { tint } from '../../core/utils/tint';
import { codPalette, detailStatusLook, textShade } from './cod_status';
import { resolveImageUrl } from '../../core/utils/image_url';
import { depositDetailRows, differingVerifiedAmount } from './deposit_detail_rows';
import { CollectionTitle, TintedIcon } from './cod_widgets';
import './cod.css';

/** One deposit in full: status, amounts, method and dates, notes, proof photo, orders covered. */
export default function CodDepositDetailScreen(props: { depositId: number }) {
  const { depositId } = props;
  const tr = useTr();
  const brightness = useBrightness();
  const holder = useWatch(CodDepositProvider);
  // `holder` is what the screen draws from; `cod` is for the call and is the effect's dependency,
  // so the effect does not rest on the watched value.
  const cod = useRead(CodDepositProvider);
  // Before the first paint, so the deposit an earlier detail left in the holder never shows here.
  useLayoutEffect(() => {
    // The promise is dropped on purpose with `void`: the outcome is read from the holder, and
    // nothing here waits for it. Another id runs the load again.
    void cod.loadDepositDetail(depositId);
  }, [cod, depositId]);

  const deposit = holder.selectedDeposit;
  let body;
  // A deposit is drawn only when no load is running, so one still in the holder stays hidden
  // during the next load. No deposit and no error counts as loading, which also covers the first
  // draw, before the effect has started anything. An error text takes the remaining case.
  if (!holder.isLoading && deposit) body = <DepositView deposit={deposit} />;
  else if (holder.error === null) body = <LoadingView />;
  else
    body = (
      <div className="state-view" role="alert">
        <IonIcon
          icon={alertCircleOutline}
          style={{ fontSize: 48, color: AppColors.error }}
          aria-hidden="true"
        />
        <p className="cod-secondary">{holder.error}</p>
      </div>
    );

  return (
    <IonPage className="cod-screen" style={codPalette(brightness)}>
      <AppTopBar title={tr('deposit_details')} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * Absent and empty are treated differently here. The proof card depends on null alone, so an empty
 * address still gives a card with the broken-image box, while empty admin notes give no card. Each
 * row's `labelKey` serves as React key, test id and translation key, so it must be unique among
 * the rows.
 */
function DepositView(props: { deposit: CodDepositModel }) {
  const responsive = useResponsive();
  const { deposit } = props;
  const tr = useTr();
  const brightness = useBrightness();
  const status = detailStatusLook(deposit.status, tr, brightness);
  // Null means there is no separate verified amount to show. The check below is against null and
  // not for truth, so an amount of 0 would still be printed.
  const verified = differingVerifiedAmount(deposit);
  // A missing list counts as an empty one. The heading uses this list's length, so a deposit with
  // an `orderCount` of 5 and no assignments reads "(0)". The row keys add the index to the id, so
  // a repeated id does not clash.
  const assignments = deposit.assignments ?? [];
  return (
    <div className="cod-detail" style={{ padding: responsive.padding(16) }}>
      <section
        className="cod-status-header"
        data-testid="status-header"
        style={{ background: tint(status.color, 0.08), borderColor: tint(status.color, 0.3) }}
      >
        <IonIcon icon={status.icon} style={{ fontSize: 48, color: status.color }} aria-hidden="true" />
        <h2 style={{ color: status.textColor, fontSize: responsive.sp(20) }}>{status.label}</h2>
        <p className="cod-secondary">{deposit.depositId}</p>
        <p className="cod-detail-total" style={{ fontSize: responsive.sp(32) }}>
          {CurrencyFormatter.format(deposit.totalAmount)}
        </p>
        {verified !== null && (
          <p className="cod-verified-line" data-testid="verified-line">
            {tr('verified')}: {CurrencyFormatter.format(verified)}
          </p>
        )}
      </section>

      <section className="cod-card">
        <h3 className="cod-card-title">{tr('deposit_info')}</h3>
        <dl className="cod-detail-rows">
          {depositDetailRows(deposit).map((row) => (
            <div className="cod-detail-row" key={row.labelKey} data-testid={`row-${row.labelKey}`}>
              <dt className="cod-secondary">{tr(row.labelKey)}</dt>
              <dd style={row.valueColor ? { color: textShade(row.valueColor) } : undefined}>{row.value}</dd>
            </div>
          ))}
        </dl>
      </section>

      {deposit.proofImage !== null && (
        <section className="cod-card">
          <h3 className="cod-card-title">{tr('proof_of_payment')}</h3>
          <ProofImage address={deposit.proofImage} />
        </section>
      )}

      {deposit.adminNotes && (
        <section className="cod-card">
          <h3 className="cod-card-title cod-title-with-icon">
            <IonIcon icon={chatbubbleEllipses} style={{ color: AppColors.blue }} aria-hidden="true" />
            {tr('admin_notes')}
          </h3>
          <p className="cod-admin-notes">{deposit.adminNotes}</p>
        </section>
      )}

      <section className="cod-card" data-testid="covered-orders">
        <h3 className="cod-card-title">{`${tr('covered_orders')} (${assignments.length})`}</h3>
        {assignments.length === 0 ? (
          <p className="cod-secondary">{tr('no_orders_data')}</p>
        ) : (
          <ul className="cod-plain-list">
            {assignments.map((assignment, index) => (
              <AssignmentRow key={`${assignment.id}-${index}`} assignment={assignment} />
            ))}
          </ul>
        )}
      </section>
      <div style={{ height: 24 }} />
    </div>
  );
}

/**
 * Passes `detailDateTime` to the shared title, so the row carries date and clock time, such as
 * 24/6/2025 03:00, where the overview gives the same title a relative date.
 */
function AssignmentRow(props: { assignment: CodCollectionModel }) {
  const { assignment } = props;
  return (
    <li className="cod-assignment-row">
      <TintedIcon icon={receiptOutline} color={AppColors.success} />
      <CollectionTitle collection={assignment} formatDate={detailDateTime} weight="medium" />
      <span className="cod-semibold">{CurrencyFormatter.format(assignment.codAmount)}</span>
    </li>
  );
}

/**
 * The proof photo from the address given, once it passes the image address check; a spinner while
 * it loads, a broken-image box when it cannot or the address is refused.
 */
function ProofImage(props: { address: string }) {
  // Null means the address was refused.
  const address = resolveImageUrl(props.address);
  const tr = useTr();
  // A refused address starts as failed, so the image element is never created and nothing is
  // fetched. The starting state is taken once, when this part is mounted.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(address === null ? 'failed' : 'loading');
  // Failed is final: the image element is gone from here on, so no later load event can change the
  // state.
  if (state === 'failed') {
    return (
      <div className="cod-proof-box cod-proof-failed" data-testid="proof-failed">
        <IonIcon icon={imageOutline} aria-label="Image not available" />
      </div>
    );
  }
  // The image is in the page from the start, only hidden, because its load event is what ends the
  // loading state; if it were added after loading, that event would never come. The address cannot
  // be null here, as that case has already returned, so `?? undefined` only satisfies the types.
  return (
    <div className="cod-proof">
      {state === 'loading' && (
        <div className="cod-proof-box cod-proof-loading">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      )}
      <img
        src={address ?? undefined}
        alt={tr('proof_of_payment')}
        className="cod-proof-image"
        hidden={state !== 'shown'}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

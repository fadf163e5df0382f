/*
 * Draws the full address beside a pin that screen readers skip. The landmark line, with its
 * translated label, appears only for a non-empty landmark; null or an empty text draws nothing.
 */
import { IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import type { AddressModel } from '../../data/models/order_model';
import { useTr } from '../providers/locale_provider';
import './address_lines.css';

/** A delivery address as one line, its landmark under it, behind a pin. */
export function AddressLines(props: { address: AddressModel; className?: string; pinClassName: string }) {
  const tr = useTr();
  const { address } = props;
  // `filter(Boolean)` drops an absent `className`, so the joined class has no trailing blank.
  return (
    <div className={['detail-address', props.className].filter(Boolean).join(' ')}>
      <IonIcon icon={location} aria-hidden="true" className={props.pinClassName} />
      <span>
        <span className="detail-address-text">{address.fullAddress}</span>
        {address.landmark && (
          <span className="detail-landmark">
            {tr('landmark')}: {address.landmark}
          </span>
        )}
      </span>
    </div>
  );
}

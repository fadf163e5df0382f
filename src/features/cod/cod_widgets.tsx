import { IonIcon } from '@ionic/react';
import type { CodCollectionModel } from '../../data/models/cod_deposit_model';
import { tint } from '../../core/utils/tint';

/** An icon in a colour on a rounded square tinted with the same colour at 10 %. */
export function TintedIcon(props: { icon: string; color: string }) {
  return (
    <span className="cod-icon-square" style={{ background: tint(props.color, 0.1) }}>
      <IonIcon icon={props.icon} style={{ color: props.color }} aria-hidden="true" />
    </span>
  );
}

/** "#" and the order number (the id when there is none), with the delivery date below when known. */
export function CollectionTitle(props: {
  collection: CodCollectionModel;
  formatDate: (date: Date) => string;
  weight: 'medium' | 'semibold' | 'normal';
}) {
  const { collection, formatDate, weight } = props;
  return (
    <span className="cod-row-middle">
      <span className={weight === 'normal' ? 'cod-row-title' : `cod-row-title cod-${weight}`}>
        #{collection.orderNumber ?? collection.id}
      </span>
      {collection.deliveredAt && (
        <span className="cod-secondary cod-small">{formatDate(collection.deliveredAt)}</span>
      )}
    </span>
  );
}

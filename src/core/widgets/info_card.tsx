import type { ReactNode } from 'react';
import './info_card.css';

export type InfoCardProps = {
  /** The card's heading. */
  title?: ReactNode;
  /** Drawn before the title: an icon in its own badge or disc. */
  icon?: ReactNode;
  /** At the end of the title row: a pill, a link button. */
  trailing?: ReactNode;
  /** The icon above the title, both centred: a step's page rather than a section. */
  stacked?: boolean;
  /** Drawn on a surface that is already a card (a sheet): no box of its own. */
  flat?: boolean;
  className?: string;
  titleClassName?: string;
  testId?: string;
  children?: ReactNode;
};

/** A rounded section of a screen: a title row (an icon, the title, something at its end) over its body. */
export function InfoCard(props: InfoCardProps) {
  const { title, icon, trailing, stacked, flat } = props;
  const head = title !== undefined || icon !== undefined || trailing !== undefined;
  return (
    <section
      className={['info-card', flat && 'info-card-flat', props.className].filter(Boolean).join(' ')}
      data-testid={props.testId}
    >
      {head && (
        <div className={stacked ? 'info-card-head info-card-head-stacked' : 'info-card-head'}>
          {icon}
          {title !== undefined && (
            <h2 className={['info-card-title', props.titleClassName].filter(Boolean).join(' ')}>{title}</h2>
          )}
          {trailing !== undefined && <span className="info-card-trailing">{trailing}</span>}
        </div>
      )}
      {props.children}
    </section>
  );
}

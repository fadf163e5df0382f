import type { ReactNode } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { useResponsive } from '../../core/utils/responsive';
import { BusyButton } from '../../core/widgets/busy_button';
import { secondaryOnBackground } from './way_in_colors';

/** The pieces the sign-in screens share: title and subtitle, the form card, buttons and links. */

export function AuthHeading(props: {
  title: string;
  subtitle: string;
  align?: 'center' | 'start';
  marginTop?: number;
}) {
  const responsive = useResponsive();
  const brightness = useBrightness();
  const textAlign = props.align ?? 'center';
  return (
    <>
      <h1
        className="auth-title"
        style={{
          textAlign,
          marginTop: props.marginTop ?? 0,
          fontSize: responsive.sp(26),
          color: AppColors.getTextPrimary(brightness),
        }}
      >
        {props.title}
      </h1>
      <p
        className="auth-subtitle"
        style={{ textAlign, color: secondaryOnBackground(brightness), fontSize: responsive.sp(15) }}
      >
        {props.subtitle}
      </p>
    </>
  );
}

/** The form on its card; the keyboard's submit runs `onSubmit`, never a page load. */
export function AuthFormCard(props: { onSubmit?: () => void; children: ReactNode }) {
  const brightness = useBrightness();
  return (
    <form
      className="auth-card"
      style={{ background: AppColors.getSurface(brightness) }}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        props.onSubmit?.();
      }}
    >
      {props.children}
    </form>
  );
}

/** The screen's full-width action, 56 high; disabled and showing the white ring while busy. */
export function AuthMainButton(props: {
  busy: boolean;
  onClick: () => void;
  testId: string;
  color?: string;
  children: ReactNode;
}) {
  return (
    <BusyButton
      busy={props.busy}
      disabled={props.busy}
      onClick={props.onClick}
      expand="block"
      color={props.color}
      className="auth-main-button"
      testId={props.testId}
    >
      {props.children}
    </BusyButton>
  );
}

/** A text button in brand orange. */
export function TextLink(props: { onClick: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <button type="button" className="auth-text-link" disabled={props.disabled} onClick={props.onClick}>
      {props.children}
    </button>
  );
}

/** A centred line: a question in the secondary colour and the link that answers it. */
export function AuthLinkRow(props: {
  text: string;
  link: string;
  onClick: () => void;
  disabled?: boolean;
  marginTop?: number;
}) {
  const brightness = useBrightness();
  return (
    <div
      className="auth-link-row"
      style={props.marginTop === undefined ? undefined : { marginTop: props.marginTop }}
    >
      <span style={{ color: secondaryOnBackground(brightness) }}>{props.text}</span>
      <TextLink onClick={props.onClick} disabled={props.disabled}>
        {props.link}
      </TextLink>
    </div>
  );
}

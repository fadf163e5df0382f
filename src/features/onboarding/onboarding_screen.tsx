import { IonIcon } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { arrowForward, bicycle, map, wallet } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { DOUBLE_TAP_WINDOW_MS } from '../../core/constants/gestures';
import { StorageKeys } from '../../core/constants/storage_keys';
import { useTr } from '../../core/providers/locale_provider';
import { AppRoutes } from '../../core/routes/app_routes';
import { useNavigator, useStillShown } from '../../core/routes/navigator';
import { useResponsive } from '../../core/utils/responsive';
import { tint } from '../../core/utils/tint';
import { keyValueStore, logDebug } from '../../platform';
import LoginScreen from '../auth/login_screen';
import { secondaryOnBackground } from '../auth/way_in_colors';
import './onboarding_screen.css';

type OnboardingPage = { icon: string; titleKey: string; descriptionKey: string; color: string };

const pages: readonly OnboardingPage[] = [
  { icon: bicycle, titleKey: 'onboarding_title_1', descriptionKey: 'onboarding_desc_1', color: '#E65100' },
  { icon: map, titleKey: 'onboarding_title_2', descriptionKey: 'onboarding_desc_2', color: '#1976D2' },
  { icon: wallet, titleKey: 'onboarding_title_3', descriptionKey: 'onboarding_desc_3', color: '#2E7D32' },
];

/** Three introduction pages; finishing or skipping them records it and opens the login screen. */
export default function OnboardingScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const brightness = useBrightness();
  const [currentPage, setCurrentPage] = useState(0);
  const pagesRef = useRef<HTMLDivElement>(null);
  const completing = useRef(false);
  /** The page a "Next" slide is moving to, until that slide has settled. */
  const sliding = useRef<number | null>(null);
  /**
   * When the tap that started the last "Next" slide happened: the taps' own times, as a tap can
   * reach a busy page well after the finger made it.
   */
  const slideStarted = useRef<number | null>(null);

  const onPageChanged = (index: number) => setCurrentPage(index);

  const onScroll = () => {
    const scroller = pagesRef.current;
    if (!scroller || scroller.clientWidth === 0) return;
    const index = Math.min(
      pages.length - 1,
      Math.max(0, Math.round(scroller.scrollLeft / scroller.clientWidth)),
    );
    if (index !== currentPage) onPageChanged(index);
    const target = sliding.current;
    if (target !== null && Math.abs(scroller.scrollLeft - target * scroller.clientWidth) < 1)
      sliding.current = null;
  };

  const completeOnboarding = async () => {
    if (completing.current) return;
    completing.current = true;
    try {
      await keyValueStore.get().setBool(StorageKeys.hasSeenOnboarding, true);
    } catch (error) {
      // The rider still gets to sign in; the pages show again at the next start.
      logDebug(`Onboarding flag not stored: ${String(error)}`);
    }
    if (!stillShown()) return;
    void navigator.pushReplacement(AppRoutes.buildPage(() => <LoginScreen />));
  };

  const nextPage = (event: { timeStamp: number }) => {
    // The page indicator turns half-way through a slide; a second tap then must not skip the page
    // still sliding in (or finish the introduction from under it), nor, the slide being short,
    // the second tap of a double tap coming just after it settled.
    if (sliding.current !== null) return;
    const started = slideStarted.current;
    if (started !== null && event.timeStamp - started < DOUBLE_TAP_WINDOW_MS) return;
    if (currentPage >= pages.length - 1) {
      void completeOnboarding();
      return;
    }
    const scroller = pagesRef.current;
    if (!scroller) return;
    const target = (currentPage + 1) * scroller.clientWidth;
    // Scroll-snap pages have no scroll of their own to animate, so the page change is reported by
    // the scroll events of the smooth scroll; without layout (tests) the page is set directly.
    const noSlide =
      scroller.clientWidth === 0 ||
      typeof scroller.scrollTo !== 'function' ||
      Math.abs(scroller.scrollLeft - target) < 1;
    if (noSlide) onPageChanged(currentPage + 1);
    else {
      sliding.current = currentPage + 1;
      slideStarted.current = event.timeStamp;
      scroller.scrollTo({ left: target, behavior: 'smooth' });
    }
  };

  const skipOnboarding = () => void completeOnboarding();

  const responsive = useResponsive();
  const page = pages[currentPage]!;
  const isLast = currentPage === pages.length - 1;
  return (
    <div className="onboarding">
      <IonButton
        fill="clear"
        className="onboarding-skip"
        style={{ color: secondaryOnBackground(brightness) }}
        onClick={skipOnboarding}
      >
        {tr('skip')}
      </IonButton>
      <div
        className="onboarding-pages"
        ref={pagesRef}
        onScroll={onScroll}
        // A slide a finger stopped short also ends what "Next" started.
        onScrollEnd={() => (sliding.current = null)}
        data-testid="onboarding-pages"
        tabIndex={0}
        aria-label={`${currentPage + 1} / ${pages.length}`}
      >
        {pages.map((item, index) => (
          <section
            key={item.titleKey}
            className="onboarding-page"
            aria-hidden={index !== currentPage || undefined}
            aria-label={`${index + 1} / ${pages.length}`}
          >
            <div
              className="onboarding-halo"
              style={{
                width: responsive.padding(180),
                height: responsive.padding(180),
                background: `linear-gradient(to bottom right, ${tint(item.color, 0.2)}, ${tint(item.color, 0.1)})`,
              }}
            >
              <div
                className="onboarding-disc"
                style={{
                  width: responsive.padding(120),
                  height: responsive.padding(120),
                  background: item.color,
                  boxShadow: `0 15px 30px ${tint(item.color, 0.3)}`,
                }}
              >
                <IonIcon icon={item.icon} aria-hidden="true" style={{ fontSize: responsive.icon(60) }} />
              </div>
            </div>
            <h2
              className="onboarding-title"
              style={{ fontSize: responsive.sp(26), color: AppColors.getTextPrimary(brightness) }}
            >
              {tr(item.titleKey)}
            </h2>
            <p
              className="onboarding-desc"
              style={{ fontSize: responsive.sp(16), color: secondaryOnBackground(brightness) }}
            >
              {tr(item.descriptionKey)}
            </p>
          </section>
        ))}
      </div>
      <div className="onboarding-indicators" aria-hidden="true">
        {pages.map((item, index) => (
          <span
            key={item.titleKey}
            className="onboarding-indicator"
            data-current={index === currentPage || undefined}
            style={{
              width: index === currentPage ? 32 : 8,
              background: index === currentPage ? page.color : AppColors.getBorder(brightness),
            }}
          />
        ))}
      </div>
      <IonButton
        expand="block"
        className="onboarding-next"
        style={{ '--background': page.color, '--color': '#ffffff' } as CSSProperties}
        onClick={nextPage}
        data-testid="onboarding-next"
      >
        {isLast ? tr('get_started') : tr('next')}
        {isLast ? null : (
          <IonIcon icon={arrowForward} slot="end" aria-hidden="true" style={{ marginLeft: 8 }} />
        )}
      </IonButton>
    </div>
  );
}

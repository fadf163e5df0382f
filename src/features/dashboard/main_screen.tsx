/*
 * Draws the rider's main screen: a bottom bar of tabs over a stack of panels, one per entry in
 * mainTabs. The tab bodies are created on the first render and stay mounted, so changing tabs only
 * flips which panel is shown and keeps each screen's state. Screens other than the dashboard come
 * from the shared route table as lazily loaded components. A tap runs `select`, which moves the
 * index and starts reloads for two of the tabs; screens inside the tabs can reach the same
 * function through context.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowUndoCircle,
  arrowUndoCircleOutline,
  bicycle,
  bicycleOutline,
  cash,
  cashOutline,
  home,
  homeOutline,
  person,
  personOutline,
  wallet,
  walletOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { CodDepositProvider } from '../../core/providers/cod_deposit_provider';
import { useTr } from '../../core/providers/locale_provider';
import { PickupProvider } from '../../core/providers/pickup_provider';
import { useRead } from '../../core/providers/root_scope';
import { screens } from '../../core/routes/screens';
import { MainTabContext, MainTabShownContext, MainTabSwitchContext } from '../../core/widgets/main_tab_context';
import DashboardScreen from './dashboard_screen';
import './main_screen.css';

type TabRoute = '/deliveries' | '/return-pickup-list' | '/earnings' | '/cod-overview' | '/profile';

type Loader = () => Promise<{ default: ComponentType<object> }>;

/**
 * React's lazy gives a new component type on each call, and a new type would be mounted afresh and
 * loaded again. Keeping one per loader makes repeated lookups return the same type; a replaced
 * loader gets its own entry.
 */
const lazyTabs = new WeakMap<Loader, ComponentType<object>>();

/** A tab's screen from the route table, loaded with its own chunk; null while it is not built. */
function tabScreen(route: TabRoute): ComponentType<object> | null {
  const load = screens[route] as Loader | undefined;
  if (!load) return null;
  let screen = lazyTabs.get(load);
  if (!screen) {
    screen = lazy(load);
    lazyTabs.set(load, screen);
  }
  return screen;
}

type Tab = {
  /** The bar's label; a translation key unless `fixed`. */
  label: string;
  fixed?: boolean;
  icon: string;
  outlined: string;
  /**
   * Null for the dashboard, which is imported directly and not looked up in the route table.
   */
  route: TabRoute | null;
};

/**
 * The order is a contract: positions serve as the tab indexes, in the panel ids and for the two
 * constants below.
 */
export const mainTabs: readonly Tab[] = [
  { label: 'home', icon: home, outlined: homeOutline, route: null },
  { label: 'deliveries', icon: bicycle, outlined: bicycleOutline, route: '/deliveries' },
  {
    label: 'Returns',
    fixed: true,
    icon: arrowUndoCircle,
    outlined: arrowUndoCircleOutline,
    route: '/return-pickup-list',
  },
  { label: 'earnings', icon: wallet, outlined: walletOutline, route: '/earnings' },
  { label: 'COD', fixed: true, icon: cash, outlined: cashOutline, route: '/cod-overview' },
  { label: 'profile', icon: person, outlined: personOutline, route: '/profile' },
];

/**
 * Positions in mainTabs, to be moved along with any reordering there; a stale one would tie the
 * reload to another tab's tap.
 */
const returnsTab = 2;
const codTab = 4;

/** Until a tab's own screen is built, the tab shows its name and nothing else. */
function PlaceholderTab(props: { title: string }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="main-placeholder-tab">{props.title}</div>
      </IonContent>
    </IonPage>
  );
}

/** The six-tab shell: every tab is built once, when the screen is first shown, and kept. */
export default function MainScreen() {
  const tr = useTr();
  const brightness = useBrightness();
  const pickups = useRead(PickupProvider);
  const cod = useRead(CodDepositProvider);
  const [currentIndex, setCurrentIndex] = useState(0);

  // Memoised because it is also a context value: a stable function spares its consumers a render
  // at every tab change.
  const select = useCallback(
    (index: number) => {
      // The panel switches without waiting for the loads below, which are started and not awaited.
      setCurrentIndex(index);
      // These two tabs reload on every tap, the selected one included; the others load nothing.
      if (index === returnsTab) void pickups.loadPickups();
      if (index === codTab) {
        void cod.loadOutstanding();
        void cod.loadCollections();
        void cod.loadDeposits({ refresh: true });
      }
    },
    [pickups, cod],
  );

  const labelOf = (tab: Tab) => (tab.fixed ? tab.label : tr(tab.label));

  // Built once with the screen; only which one is visible changes.
  const [bodies] = useState<ReactNode[]>(() =>
    mainTabs.map((tab) => {
      if (tab.route === null) return <DashboardScreen />;
      // Hidden tabs are rendered too, so the first render already starts loading their chunks.
      const Screen = tabScreen(tab.route);
      return Screen ? <Screen /> : <PlaceholderTab title={tab.fixed ? tab.label : tr(tab.label)} />;
    }),
  );

  const surface = AppColors.getSurface(brightness);
  const selectedColor = AppColors.primary;
  const unselectedColor = AppColors.getTextSecondary(brightness);

  return (
    <IonPage className="main-screen">
      <MainTabContext.Provider value={true}>
        <MainTabSwitchContext.Provider value={select}>
          <div className="main-tabs-body">
            {bodies.map((body, index) => {
              // Hidden panels stay in the tree; `inert` keeps focus and clicks out of them. Each
              // has its own Suspense, so a chunk still loading blanks just its own panel. The
              // inner context tells a screen whether it is the one shown.
              const shown = index === currentIndex;
              return (
                <div
                  key={index}
                  className="main-tab"
                  role="tabpanel"
                  id={`main-tab-${index}`}
                  aria-labelledby={`main-tab-button-${index}`}
                  data-shown={shown}
                  aria-hidden={!shown || undefined}
                  inert={!shown}
                >
                  <MainTabShownContext.Provider value={shown}>
                    <Suspense fallback={null}>{body}</Suspense>
                  </MainTabShownContext.Provider>
                </div>
              );
            })}
          </div>
        </MainTabSwitchContext.Provider>
      </MainTabContext.Provider>
      <nav className="main-bottom-bar" data-bottom-bar role="tablist" style={{ background: surface }}>
        {mainTabs.map((tab, index) => {
          // The text label appears for the selected tab alone, so aria-label has to name the
          // others.
          const selected = index === currentIndex;
          const label = labelOf(tab);
          return (
            <button
              key={index}
              type="button"
              role="tab"
              id={`main-tab-button-${index}`}
              aria-controls={`main-tab-${index}`}
              aria-selected={selected}
              aria-label={label}
              className="main-bar-item"
              data-selected={selected}
              onClick={() => select(index)}
              style={{ color: selected ? selectedColor : unselectedColor }}
            >
              <IonIcon icon={selected ? tab.icon : tab.outlined} aria-hidden="true" />
              {selected && <span className="main-bar-label">{label}</span>}
            </button>
          );
        })}
      </nav>
    </IonPage>
  );
}

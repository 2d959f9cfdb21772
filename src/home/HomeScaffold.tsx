import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Dashboard } from '../dashboard/Dashboard';
import { TeamPage } from '../dashboard/TeamPage';
import { CoursesPage } from '../services/CoursesPage';
import { GradesPage } from '../services/GradesPage';
import { ServicesPage } from '../services/ServicesPage';
import { brand } from '../ui/colors';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { hiddenLayer } from '../ui/hiddenLayer';
import { MessageBarHost } from '../ui/MessageBarHost';
import { useHomeField } from '../ui/useHomeField';
import { BottomNavigation } from './BottomNavigation';
import type { CampusHomeState } from './CampusHomeState';
import { LoadedView } from './LoadedView';
import { fetchViewsAhead, noticesPageCode, webPageCode } from './viewCode';
import { StatusStrip } from './StatusStrip';
import { TabCrossFade } from './TabCrossFade';
import { TopBar } from './TopBar';

/**
 * The home screen's whole view: top bar, status strip, the body the view mode selects, and the
 * bottom navigation. It draws again only when the view mode or the tab changes; each view inside
 * watches the fields it reads itself, so a redraw of the state touches only the views whose
 * fields changed.
 */
export function HomeScaffold({ home }: { home: CampusHomeState }): ReactElement {
  const mode = useHomeField(home, viewMode);
  const tabIndex = useHomeField(home, (state) => state.tabIndex);
  const renderTab = useCallback((tab: number) => tabContent(home, tab), [home]);
  // The views not shown at start come after the first frame, at idle.
  useEffect(fetchViewsAhead, []);
  return (
    <View style={styles.screen} testID="home.screen">
      <TopBar home={home} />
      <StatusStrip home={home} />
      <View style={styles.body} testID="body">
        <ClearOfBars home={home}>
          <WebLayer home={home} shown={mode === 'web'} />
          <BodyGuard home={home} mode={mode}>
            {mode === 'notices' ? (
              <View style={styles.fill}>
                <LoadedView
                  code={noticesPageCode}
                  render={({ NoticesPage }) => <NoticesPage home={home} />}
                />
              </View>
            ) : null}
            {mode === 'tab' ? <TabCrossFade tab={tabIndex} renderTab={renderTab} /> : null}
          </BodyGuard>
        </ClearOfBars>
      </View>
      <BottomNavigation home={home} />
    </View>
  );
}

/**
 * The body's views and the message bars over its bottom. While a bar shows, the views end above
 * it (its height as their margin), so the last item of a page can be scrolled into view and a
 * focused control is never under the bar. Only this box is drawn again when a bar comes or goes:
 * the views inside are the scaffold's elements.
 */
function ClearOfBars({ home, children }: { home: CampusHomeState; children: ReactNode }): ReactElement {
  const [covered, setCovered] = useState(0);
  return (
    <>
      <View style={[styles.fill, { marginBottom: covered }]} testID="body.views">
        {children}
      </View>
      <MessageBarHost queue={home.messageBars} onCover={setCovered} />
    </>
  );
}

/**
 * The in-app web page, drawn from the first time it is shown. From then on, while any web view
 * is kept, it stays rendered (hidden unless it is the mode): the per-host web views inside it keep
 * their pages and history while the student is elsewhere.
 */
function WebLayer({ home, shown }: { home: CampusHomeState; shown: boolean }): ReactElement | null {
  const kept = useHomeField(home, (state) => state.webControllers.size > 0);
  if (!shown && !kept) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      testID="body.web"
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {/* A chunk that could not be fetched fails here, not the app; shown again, it is fetched again. */}
      <ErrorBoundary
        log={home.ports.log}
        resetKeys={[shown]}
        message="Энэ хэсгийг харуулж чадсангүй"
        testID="web.error"
      >
        <LoadedView code={webPageCode} render={({ WebPage }) => <WebPage home={home} />} />
      </ErrorBoundary>
    </View>
  );
}

function viewMode(home: CampusHomeState): 'notices' | 'web' | 'tab' {
  return home.showNotices ? 'notices' : home.activeService !== null ? 'web' : 'tab';
}

/**
 * The body's guard: it tries again on new data (a load) and on a move to another page or tab. It
 * watches those fields itself, so the body it wraps is not drawn again when they change.
 */
function BodyGuard({
  home,
  mode,
  children,
}: {
  home: CampusHomeState;
  mode: string;
  children: ReactNode;
}): ReactElement {
  const notices = useHomeField(home, (state) => state.notices);
  const profile = useHomeField(home, (state) => state.profile);
  const teams = useHomeField(home, (state) => state.teams);
  const tabIndex = useHomeField(home, (state) => state.tabIndex);
  const selectedNoticeId = useHomeField(home, (state) => state.selectedNoticeId);
  return (
    <ErrorBoundary
      log={home.ports.log}
      resetKeys={[notices, profile, teams, mode, tabIndex, selectedNoticeId]}
      message="Энэ хэсгийг харуулж чадсангүй"
      onRetry={() => void home.loadNotices()}
      testID="body.error"
    >
      {children}
    </ErrorBoundary>
  );
}

function tabContent(home: CampusHomeState, tab: number): ReactElement {
  switch (tab) {
    case 0:
      return <Dashboard home={home} />;
    case 1:
      return <CoursesPage home={home} />;
    case 2:
      return <GradesPage home={home} />;
    case 3:
      return <TeamPage home={home} />;
    default:
      return <ServicesPage home={home} />;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.background },
  body: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  hidden: hiddenLayer,
});

import { useCallback, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Dashboard } from '../dashboard/Dashboard';
import { TeamPage } from '../dashboard/TeamPage';
import { NoticesPage } from '../notices/NoticesPage';
import { CoursesPage } from '../services/CoursesPage';
import { GradesPage } from '../services/GradesPage';
import { ServicesPage } from '../services/ServicesPage';
import { WebPage } from '../services/WebPage';
import { brand } from '../ui/colors';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { hiddenLayer } from '../ui/hiddenLayer';
import { MessageBarHost } from '../ui/MessageBarHost';
import { useHomeField } from '../ui/useHomeField';
import { BottomNavigation } from './BottomNavigation';
import type { CampusHomeState } from './CampusHomeState';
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
  return (
    <View style={styles.screen} testID="home.screen">
      <TopBar home={home} />
      <StatusStrip home={home} />
      <View style={styles.body} testID="body">
        {/* Always rendered, hidden unless it is the mode: the per-host web views inside it keep
            their pages and history while the student is elsewhere. */}
        <View
          style={[StyleSheet.absoluteFill, mode !== 'web' && styles.hidden]}
          testID="body.web"
          aria-hidden={mode !== 'web'}
          importantForAccessibility={mode === 'web' ? 'auto' : 'no-hide-descendants'}
        >
          <WebPage home={home} />
        </View>
        <BodyGuard home={home} mode={mode}>
          {mode === 'notices' ? (
            <View style={styles.fill}>
              <NoticesPage home={home} />
            </View>
          ) : null}
          {mode === 'tab' ? <TabCrossFade tab={tabIndex} renderTab={renderTab} /> : null}
        </BodyGuard>
        <MessageBarHost queue={home.messageBars} />
      </View>
      <BottomNavigation home={home} />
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

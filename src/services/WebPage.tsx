import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brand } from '../ui/colors';
import { IconButton } from '../ui/IconButton';
import { ProgressLine } from '../ui/ProgressLine';
import { useHomeField } from '../ui/useHomeField';
import { viewFocus } from '../ui/viewFocus';
import { tryParseUrl } from './urls';
import type { ServicesHome } from './ServicesHome';

/**
 * The in-app web page: header, progress line and the active controller's page. The scaffold
 * draws it from the first time it is shown and then keeps it rendered while any web view is kept
 * (hidden while another view shows), so the web views it holds stay mounted with their pages and
 * history. The title and host are those of the link that was
 * opened, not of the page now shown: the student sees which service they are in.
 */
export const WebPage = memo(function WebPage({ home }: { home: ServicesHome }): ReactElement {
  const link = useHomeField(home, (state) => state.activeService);
  const loading = useHomeField(home, (state) => state.webLoading);
  const progress = useHomeField(home, (state) => state.webProgress);
  const active = useHomeField(home, (state) => state.activeWebController);
  // Controllers are only ever added to the map, inside a change: its size tells a new one.
  useHomeField(home, (state) => state.webControllers.size);
  const host = link ? (tryParseUrl(link.url)?.hostname ?? '') : '';
  // The page stays drawn while hidden: its back button takes the focus each time it shows, and
  // the focus goes back to what opened it (a tile) when it is left.
  const shown = link !== null;
  const back = useRef<View>(null);
  const covered = useStaleCover(shown, loading);
  useEffect(() => {
    if (!shown) return;
    viewFocus.enterView(back.current, 'web.header.back');
    return () => viewFocus.leaveView();
  }, [shown]);
  return (
    <View style={styles.page} testID="web.page">
      <View style={styles.header} testID="web.header">
        <IconButton
          ref={back}
          icon="arrow_back_ios_new_rounded"
          size={18}
          label="Буцах"
          testID="web.header.back"
          onPress={() => void home.webBack()}
        />
        <View style={styles.titleBlock}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="web.header.title">
            {link?.title ?? ''}
          </Text>
          <Text style={styles.host} numberOfLines={1} ellipsizeMode="tail" testID="web.header.host">
            {host}
          </Text>
        </View>
        <IconButton
          icon="refresh_rounded"
          label="Шинэчлэх"
          testID="web.header.refresh"
          onPress={() => home.reloadWeb()}
        />
        <IconButton
          icon="close_rounded"
          label="Хаах"
          testID="web.header.close"
          onPress={() => home.closeWeb()}
        />
      </View>
      {loading ? <LoadingLine progress={progress} /> : null}
      <View style={styles.body}>
        {home.ports.webViews.renderControllers(home.webControllers, active)}
        {covered ? <View style={styles.cover} testID="web.cover" /> : null}
      </View>
    </View>
  );
});

/**
 * Whether the page is covered. A host's web view keeps the page it last showed, and its next page
 * draws only once the server has answered: at an opening the header would name the new service
 * over the old page (the library's under "Цахим шалгалт"). From each showing of the page until the
 * load it began has ended (page finished, or failed), the screen's background covers the web
 * view, under the header and its progress line. Neither platform tells the first paint of a page
 * (the browser's frame tells its load only; Android's page started comes before the old page goes),
 * so the load's end is the first moment the new page is known to be drawn.
 */
function useStaleCover(shown: boolean, loading: boolean): boolean {
  const [showing, setShowing] = useState(shown);
  const [covered, setCovered] = useState(false);
  // Worked out while drawing, so the frame that shows the page already covers the old one.
  if (shown !== showing) {
    setShowing(shown);
    setCovered(shown && loading);
  } else if (covered && (!loading || !shown)) {
    setCovered(false);
  }
  return covered;
}

/** Determinate only strictly between 0 and 1: at 0 nothing is known yet, at 1 the page is not done until it says so. */
function LoadingLine({ progress }: { progress: number }): ReactElement {
  const determinate = progress > 0 && progress < 1;
  return (
    <ProgressLine
      testID="web.progress"
      progress={determinate ? progress : undefined}
      color={brand.blue}
      style={styles.progress}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 4,
    minHeight: 56,
    // Above the page, so the buttons' tooltips show over it.
    zIndex: 1,
  },
  titleBlock: { flex: 1, minWidth: 0, paddingHorizontal: 4 },
  title: { fontWeight: 'bold', fontSize: 16, color: '#1B1B1F' },
  host: { fontSize: 12, color: '#6B7280' },
  progress: { height: 2 },
  body: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: brand.background },
});

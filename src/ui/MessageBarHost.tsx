import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, PanResponder, StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import type { MessageBar, MessageBarQueue } from './messageBars';
import { nativeDriver } from './nativeDriver';
import { useTextScale } from './textScale';
import { themeColors } from './themeColors';
import { touchTarget } from './touchTarget';

/** The line height of a bar's text (Material's body medium). */
const textLine = 20;

// Time for the outgoing bar's fade (Paper's is 100 ms) before the next one in the queue shows.
const leaveMs = 150;
// How far a bar must be dragged sideways or down before it counts as swiped away.
const swipeDistance = 56;

/**
 * The message bars over the bottom of the home screen: the head of the queue, one at a time.
 * Paper's Snackbar shows one bar and knows no queue, so the queue decides which bar is on screen
 * and this host keeps each bar's time: a bar without an action goes after its duration; one with
 * an action stays until the action is tapped or the bar is swiped away.
 */
export function MessageBarHost({ queue }: { queue: MessageBarQueue }): ReactElement | null {
  const subscribe = useCallback((listener: () => void) => queue.subscribe(listener), [queue]);
  const bar = useSyncExternalStore(
    subscribe,
    () => queue.current,
    () => queue.current,
  );
  const [leaving, setLeaving] = useState<number | null>(null);

  useEffect(() => {
    if (!bar || bar.durationMs === null) return;
    const timer = setTimeout(() => setLeaving(bar.id), bar.durationMs);
    return () => clearTimeout(timer);
  }, [bar]);

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => queue.dismiss(leaving), leaveMs);
    return () => clearTimeout(timer);
  }, [leaving, queue]);

  if (!bar) return null;
  return (
    <SwipeableBar
      key={bar.id}
      bar={bar}
      visible={leaving !== bar.id}
      onLeave={() => setLeaving(bar.id)}
      onAction={() => queue.pressAction(bar.id)}
    />
  );
}

function SwipeableBar({
  bar,
  visible,
  onLeave,
  onAction,
}: {
  bar: MessageBar;
  visible: boolean;
  onLeave: () => void;
  onAction: () => void;
}): ReactElement {
  const scale = useTextScale();
  const [stacked, setStacked] = useState(false);
  // Each bar has its own host (keyed by the bar), so the handlers made at its first render stay right.
  const [drag] = useState(() => new Animated.ValueXY());
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dx) > 8 || g.dy > 8,
      onPanResponderMove: (_event, g) => drag.setValue({ x: g.dx, y: Math.max(0, g.dy) }),
      onPanResponderRelease: (_event, g) => {
        if (Math.abs(g.dx) > swipeDistance || g.dy > swipeDistance / 2) onLeave();
        else Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: nativeDriver }).start();
      },
      onPanResponderTerminate: () => drag.setValue({ x: 0, y: 0 }),
    }),
  );

  return (
    <Animated.View
      style={[styles.host, { transform: drag.getTranslateTransform() }]}
      pointerEvents="box-none"
      testID="messageBar"
      {...responder.panHandlers}
    >
      <Snackbar
        visible={visible}
        // The host keeps the time; Paper's own timer would dismiss bars that carry an action.
        duration={Number.POSITIVE_INFINITY}
        onDismiss={onLeave}
        action={
          bar.action
            ? { label: bar.action.label, onPress: onAction, contentStyle: styles.actionTarget }
            : undefined
        }
        wrapperStyle={styles.wrapper}
        style={stacked ? styles.stacked : undefined}
        contentStyle={stacked ? styles.stackedText : styles.text}
        testID="messageBar.bar"
      >
        <Text
          variant="bodyMedium"
          style={styles.textColor}
          testID="messageBar.text"
          onLayout={(event) => {
            // Material's long-text bar: a text that needs more than two lines beside the action
            // gets the bar's whole width, and the action a line of its own below it. Once
            // stacked, the bar stays so (its text is shorter on the wider line).
            if (bar.action && !stacked && event.nativeEvent.layout.height > 2 * textLine * scale + 1) {
              setStacked(true);
            }
          }}
        >
          {bar.text}
        </Text>
      </Snackbar>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // The host sits above the bottom navigation, which already keeps clear of the system insets.
  wrapper: { position: 'relative', paddingBottom: 0, paddingHorizontal: 0 },
  text: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  stackedText: { marginHorizontal: 16, marginTop: 14, marginBottom: 2 },
  textColor: { color: themeColors.inverseOnSurface },
  actionTarget: { minHeight: touchTarget },
});

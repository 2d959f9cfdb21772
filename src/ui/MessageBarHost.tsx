import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, PanResponder, StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { MessageBar, MessageBarQueue } from './messageBars';
import { nativeDriver } from './nativeDriver';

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
        action={bar.action ? { label: bar.action.label, onPress: onAction } : undefined}
        wrapperStyle={styles.wrapper}
        testID="messageBar.bar"
      >
        {bar.text}
      </Snackbar>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // The host sits above the bottom navigation, which already keeps clear of the system insets.
  wrapper: { position: 'relative', paddingBottom: 0, paddingHorizontal: 0 },
});

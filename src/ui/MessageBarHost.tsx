import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { BarAnnouncer } from './BarAnnouncer';
import { LabelButton } from './LabelButton';
import { BarMotion } from './MessageBarMotion';
import { exitMs } from './messageBarLooks';
import type { MessageBar, MessageBarQueue } from './messageBars';
import { Text } from './Text';
import { useTextScale } from './textScale';
import { themeColors } from './themeColors';

/** The line height of a bar's text (Material's body medium). */
const textLine = 20;

// The next bar in the queue shows once this one has faded out, with a little room.
const leaveMs = exitMs + 50;

/**
 * The message bars over the bottom of the home screen: the head of the queue, one at a time.
 * The queue decides which bar is on screen and this host keeps each bar's time: a bar without an
 * action goes after its duration; one with an action stays until the action is tapped or the bar
 * is swiped away (or, in the browser, closed with Escape). No bar is mounted while none shows.
 *
 * A screen reader is told each bar as it appears (BarAnnouncer): in the browser by a status region
 * in the page from the start, on the phone by an announcement and the surface's live region.
 *
 * `onCover` is told the height the shown bar covers at the bottom of the body (0 once none
 * shows), so the body's scroll area can end above it.
 */
export function MessageBarHost({
  queue,
  onCover,
}: {
  queue: MessageBarQueue;
  onCover?: (height: number) => void;
}): ReactElement | null {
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

  useEffect(() => {
    if (!bar) onCover?.(0);
  }, [bar, onCover]);

  return (
    <>
      <BarAnnouncer bar={bar} />
      {bar ? (
        <SwipeableBar
          key={bar.id}
          bar={bar}
          visible={leaving !== bar.id}
          onLeave={() => setLeaving(bar.id)}
          onAction={() => queue.pressAction(bar.id)}
          onHeight={onCover}
        />
      ) : null}
    </>
  );
}

function SwipeableBar({
  bar,
  visible,
  onLeave,
  onAction,
  onHeight,
}: {
  bar: MessageBar;
  visible: boolean;
  onLeave: () => void;
  onAction: () => void;
  onHeight?: (height: number) => void;
}): ReactElement {
  const scale = useTextScale();
  const [stacked, setStacked] = useState(false);
  return (
    <BarMotion
      visible={visible}
      onSwipe={onLeave}
      onHeight={onHeight}
      barStyle={[styles.bar, stacked && styles.stacked]}
    >
      {/* Material's snackbar: its surface, the text and the action, with no wrappers between them. */}
      <Text
        variant="bodyMedium"
        style={[stacked ? styles.stackedText : styles.text, styles.textColor]}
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
      {bar.action ? (
        <LabelButton
          mode="text"
          label={bar.action.label}
          color={themeColors.inversePrimary}
          onPress={() => {
            onAction();
            onLeave();
          }}
          style={stacked ? styles.stackedAction : styles.action}
          testID="messageBar.action"
        />
      ) : null}
    </BarMotion>
  );
}

const styles = StyleSheet.create({
  // The host sits above the bottom navigation, which already keeps clear of the system insets.
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: themeColors.inverseSurface,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15), 0px 1px 2px rgba(0, 0, 0, 0.3)',
  },
  text: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  stackedText: { marginHorizontal: 16, marginTop: 14, marginBottom: 2 },
  textColor: { color: themeColors.inverseOnSurface },
  // Beside the text, the action's own padding stands for the text's end margin.
  action: { alignSelf: 'center', marginLeft: -8, marginRight: 8 },
  stackedAction: { alignSelf: 'flex-end', marginRight: 8 },
});

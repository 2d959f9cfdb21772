import { useEffect, useState, type ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { nativeDriver } from '../ui/nativeDriver';
import { useReducedMotion } from '../ui/useReducedMotion';
import { fadeMs, tabLayerStyle } from './tabCrossFadeLooks';
import type { TabCrossFadeProps } from './TabCrossFade.types';

interface Layer {
  tab: number;
  opacity: Animated.Value;
}

/**
 * The tab content, cross-faded when the tab changes: the outgoing and the incoming tab lie on
 * top of each other for 240 ms, the incoming one above. Keyed by the tab alone, so a redraw of
 * the same tab updates it in place. A fresh switcher (the tab content coming back from the
 * notices or a web page) shows its tab at once, and so does every switch when the student asked
 * for less motion (a fade under way then ends where it was going).
 */
export function TabCrossFade({ tab, renderTab }: TabCrossFadeProps): ReactElement {
  const reduced = useReducedMotion();
  const [layers, setLayers] = useState<Layer[]>(() => [{ tab, opacity: new Animated.Value(1) }]);
  if (layers[layers.length - 1].tab !== tab) {
    // A new tab: it goes on top, starting from where its fade-out had got if it was leaving.
    const leaving = layers.find((layer) => layer.tab === tab);
    setLayers(
      reduced
        ? [{ tab, opacity: new Animated.Value(1) }]
        : [
            ...layers.filter((layer) => layer.tab !== tab),
            leaving ?? { tab, opacity: new Animated.Value(0) },
          ],
    );
  }

  if (reduced && layers.length > 1) {
    // Asked for while a fade ran: the tab on top stays, drawn as it rests.
    setLayers([{ tab, opacity: new Animated.Value(1) }]);
  }

  const top = layers[layers.length - 1];
  useEffect(() => {
    if (layers.length < 2) return;
    const fades = layers.map((layer) =>
      Animated.timing(layer.opacity, {
        toValue: layer === top ? 1 : 0,
        duration: fadeMs,
        useNativeDriver: nativeDriver,
      }),
    );
    const all = Animated.parallel(fades);
    all.start(({ finished }) => {
      if (finished) setLayers((now) => (now[now.length - 1] === top ? [top] : now));
    });
    return () => all.stop();
  }, [layers, top]);

  return (
    <>
      {layers.map((layer) => (
        <Animated.View
          key={layer.tab}
          style={[StyleSheet.absoluteFill, tabLayerStyle, { opacity: layer.opacity }]}
          pointerEvents={layer === top ? 'auto' : 'none'}
          testID={`body.tab.${layer.tab}`}
        >
          {renderTab(layer.tab)}
        </Animated.View>
      ))}
    </>
  );
}

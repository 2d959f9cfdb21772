import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../ui/useReducedMotion';
import { drawn, easeInOut, elementOf, whenFinished } from '../ui/webMotion';
import { fadeMs, tabLayerStyle } from './tabCrossFadeLooks';
import type { TabCrossFadeProps } from './TabCrossFade.types';

interface Layer {
  tab: number;
  /** A tab switched to that was not leaving: it fades in from nothing. */
  entering: boolean;
}

/**
 * The tab content, cross-faded when the tab changes: the outgoing and the incoming tab lie on
 * top of each other for 240 ms, the incoming one above. Keyed by the tab alone, so a redraw of
 * the same tab updates it in place. A fresh switcher (the tab content coming back from the
 * notices or a web page) shows its tab at once.
 *
 * In the browser each fade is an animation of the layer's element (started before the frame is
 * painted), from the opacity it is drawn with now, so a tab switched back to while leaving turns
 * back from where it had got: no React render runs while the tabs fade.
 */
export function TabCrossFade({ tab, renderTab }: TabCrossFadeProps): ReactElement {
  const reduced = useReducedMotion();
  const [layers, setLayers] = useState<Layer[]>(() => [{ tab, entering: false }]);
  if (layers[layers.length - 1].tab !== tab) {
    // A new tab: it goes on top, starting from where its fade-out had got if it was leaving.
    // With less motion asked for, it replaces the old one at once.
    const leaving = layers.find((layer) => layer.tab === tab);
    setLayers(
      reduced
        ? [{ tab, entering: false }]
        : [...layers.filter((layer) => layer.tab !== tab), leaving ?? { tab, entering: true }],
    );
  }

  if (reduced && layers.length > 1) {
    // Asked for while a fade ran: the tab on top stays, drawn as it rests.
    setLayers([{ tab, entering: false }]);
  }

  const elements = useRef(new Map<number, HTMLElement>());
  const fades = useRef(new Map<number, Animation>());
  const faded = useRef(new WeakSet<Layer>());
  const top = layers[layers.length - 1];
  useLayoutEffect(() => {
    if (layers.length < 2) {
      // Left by a fade cut short (less motion asked for while it ran): the tab rests as drawn.
      for (const fade of fades.current.values()) fade.cancel();
      fades.current.clear();
      return;
    }
    const started = layers.flatMap((layer) => {
      const element = elements.current.get(layer.tab);
      if (!element) return [];
      const from = layer.entering && !faded.current.has(layer) ? '0' : drawn(element, 'opacity');
      faded.current.add(layer);
      fades.current.get(layer.tab)?.cancel();
      const fade = element.animate([{ opacity: from }, { opacity: layer === top ? '1' : '0' }], {
        duration: fadeMs,
        easing: easeInOut,
        fill: 'forwards',
      });
      fades.current.set(layer.tab, fade);
      return [fade];
    });
    whenFinished(started, () => {
      // The tab on top rests as it is drawn without a fade; the others go.
      fades.current.get(top.tab)?.cancel();
      fades.current.clear();
      setLayers((now) => (now[now.length - 1] === top ? [top] : now));
    });
  }, [layers, top]);

  return (
    <>
      {layers.map((layer) => (
        <View
          key={layer.tab}
          ref={(view) => {
            const element = elementOf(view);
            if (element) elements.current.set(layer.tab, element);
            else elements.current.delete(layer.tab);
          }}
          style={[StyleSheet.absoluteFill, tabLayerStyle]}
          pointerEvents={layer === top ? 'auto' : 'none'}
          testID={`body.tab.${layer.tab}`}
        >
          {renderTab(layer.tab)}
        </View>
      ))}
    </>
  );
}

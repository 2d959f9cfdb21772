/*
 * Checks the address parser alone, then draws probe components through the wrapper scaleTexts
 * installs and compares their flattened styles. Each drawing test builds a fresh probe, because
 * the wrapper stays on a component once installed.
 */
import { render, screen } from '@testing-library/react-native';
import { forwardRef } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { devFontScale } from './addressFontScale';
import { scaleTexts } from './scaleTexts';

describe('devFontScale', () => {
  // Values outside 0.5 to 3 fall back to 1 instead of being clamped, so 30 gives 1, not 3.
  it.each([
    ['', 1],
    ['?fontScale=2', 2],
    ['?fontScale=1.5&x=1', 1.5],
    ['?fontScale=0.85', 0.85],
    ['?fontScale=', 1],
    ['?fontScale=big', 1],
    ['?fontScale=Infinity', 1],
    ['?fontScale=0', 1],
    ['?fontScale=-2', 1],
    ['?fontScale=30', 1],
  ])('reads %j as %d', (search, scale) => {
    expect(devFontScale(search)).toBe(scale);
  });
});

describe('scaleTexts', () => {
  // Stands in for react-native-web's Text: a component whose drawing function is `render`.
  function probe() {
    // A plain function component has no `render` property, so scaleTexts would return without
    // wrapping it.
    return forwardRef<unknown, TextProps>(function Probe(props, _ref) {
      return <Text {...props} />;
    });
  }
  const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  it('grows sizes, line heights and spacing by the scale, within each text’s cap, as Android does', () => {
    const Probe = probe();
    scaleTexts(Probe, 2);
    render(
      <>
        <Probe testID="plain" style={[{ fontSize: 10 }, { lineHeight: 14, letterSpacing: 1, margin: 3 }]} />
        <Probe testID="unsized" />
        <Probe testID="capped" maxFontSizeMultiplier={1.25} style={{ fontSize: 16, lineHeight: 20 }}>
          <Probe testID="capped.inner" style={{ fontSize: 8 }} />
          <Probe testID="capped.free" maxFontSizeMultiplier={0} style={{ fontSize: 8 }} />
          <Probe testID="capped.inherits" />
        </Probe>
        <Probe testID="fixed" allowFontScaling={false} style={{ fontSize: 23 }} />
      </>,
    );
    expect(styleOf('plain')).toEqual({ fontSize: 20, lineHeight: 28, letterSpacing: 2, margin: 3 });
    // No size and no text around it: the default 14 is doubled.
    expect(styleOf('unsized')).toEqual({ fontSize: 28 });
    expect(styleOf('capped')).toEqual({ fontSize: 20, lineHeight: 25 });
    // The enclosing cap of 1.25 applies here, so 8 becomes 10, not 16.
    expect(styleOf('capped.inner')).toEqual({ fontSize: 10 });
    // Its own 0 wins over the enclosing 1.25, since `??` skips only null and undefined, and a cap
    // below 1 limits nothing.
    expect(styleOf('capped.free')).toEqual({ fontSize: 16 });
    // No size of its own: it inherits the enclosing text's, already grown.
    expect(styleOf('capped.inherits').fontSize).toBeUndefined();
    expect(styleOf('fixed')).toEqual({ fontSize: 23 });
  });

  it('shrinks texts below 1, caps and all, and wraps a component only once', () => {
    const Probe = probe();
    scaleTexts(Probe, 0.5);
    scaleTexts(Probe, 0.5);
    render(<Probe testID="small" maxFontSizeMultiplier={1.2} style={{ fontSize: 20 }} />);
    // The smaller of 0.5 and 1.2 is 0.5, so 20 becomes 10; a second wrapper would halve it again
    // to 5.
    expect(styleOf('small')).toEqual({ fontSize: 10 });
  });
});

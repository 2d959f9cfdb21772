import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * The text scale the root puts in force (the platform's font scale; on the web build a
 * development setting). Views that size boxes for their texts read it through useTextScale.
 */
export const TextScaleContext = createContext<number | null>(null);

/** The text scale in force where a view stands; without a root around it, the window's. */
export function useTextScale(): number {
  const given = useContext(TextScaleContext);
  const { fontScale } = useWindowDimensions();
  return given ?? fontScale;
}

import { useEffect, useState } from 'react';

import type { UseAfterFirstFrame } from './afterFirstFrame.types';

let firstFrameDrawn = false;

/**
 * False in the first draw of the app's first screen, true from the frame after it: what lies
 * below that screen is drawn then, so the first commit holds only what the first frame shows
 * (on the phone each host view is a native view made before the splash goes). A view drawn after
 * that first frame, such as a tab the student comes back to, is drawn whole at once.
 */
export const useAfterFirstFrame: UseAfterFirstFrame = () => {
  const [after, setAfter] = useState(firstFrameDrawn);
  useEffect(() => {
    if (after) return;
    const frame = requestAnimationFrame(() => {
      firstFrameDrawn = true;
      setAfter(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [after]);
  return after;
};

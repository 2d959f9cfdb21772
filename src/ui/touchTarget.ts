/**
 * Material's minimum touch target: every control is at least 48 × 48, whatever the size of its
 * icon or label. The icons keep their own sizes inside it.
 */
export const touchTarget = 48;

/** An icon button's box: the whole 48 × 48 target, with no margin that would leave taps unanswered. */
export const iconButtonBox = {
  width: touchTarget,
  height: touchTarget,
  margin: 0,
  borderRadius: touchTarget / 2,
} as const;

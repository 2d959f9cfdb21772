/** Animations of opacity and transforms run on the native side on the phone. */
export const nativeDriver = true;

/** A browser resizes its own viewport for an on-screen keyboard: the app adds nothing. */
export function useKeyboardInset(): number {
  return 0;
}

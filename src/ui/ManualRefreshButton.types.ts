/** What the list's reload control takes on both builds (ManualRefreshButton.tsx, .web.tsx). */
export interface ManualRefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}

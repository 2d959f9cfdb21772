import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '../core/errors';
import type { LogPort } from '../platform/log/types';
import { LabelButton } from './LabelButton';
import { Text } from './Text';
import { themeColors } from './themeColors';

export const retryLabel = 'Дахин оролдох';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where the error's text goes (never a token or a ticket: drawing errors carry neither). */
  log: LogPort;
  /**
   * The data the children draw. A new value in any place (the next successful load) draws them
   * again, so a failure lasts only as long as the data that caused it.
   */
  resetKeys: readonly unknown[];
  /** The card's text: what could not be shown. */
  message: string;
  /** Run by the card's button, after the children are tried again (say, a reload). */
  onRetry?: () => void;
  testID: string;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Keeps a failure while drawing one part of the screen inside that part: in its place, a small
 * card with the message and "Дахин оролдох", instead of a blank app. The data is meant to be
 * checked when it arrives, so this is the last guard, not the first.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.log.line(`View failed to draw: ${errorText(error)}`);
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failed && changed(previous.resetKeys, this.props.resetKeys)) {
      this.setState({ failed: false });
    }
  }

  private readonly retry = () => {
    this.setState({ failed: false });
    this.props.onRetry?.();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { message, testID } = this.props;
    return (
      // Material's outlined card.
      <View testID={testID} style={styles.card}>
        <Text style={styles.message}>{message}</Text>
        <LabelButton
          testID={`${testID}.retry`}
          mode="outlined"
          icon="refresh"
          label={retryLabel}
          onPress={this.retry}
        />
      </View>
    );
  }
}

function changed(before: readonly unknown[], now: readonly unknown[]): boolean {
  return before.length !== now.length || before.some((value, i) => value !== now[i]);
}

const styles = StyleSheet.create({
  card: {
    margin: 16,
    marginBottom: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: themeColors.outlineVariant,
    padding: 16,
    gap: 10,
    alignItems: 'flex-start',
  },
  message: { color: '#C62828', fontWeight: 'bold' },
});

import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../kit/palette';
import { RetryButton } from '../kit/RetryButton';

import { screenFailureText } from './screenFailure';

type Props = {
  /** Called before the screen is drawn again: a screen whose code did not come asks anew. */
  onRetry: () => void;
  children: ReactNode;
};

type State = { error: unknown; failed: boolean };

/**
 * A screen that cannot be drawn (its code did not come, or it threw) shows what happened and a
 * Retry, under its header, instead of taking the whole app down with it.
 */
export class ScreenFailureBoundary extends Component<Props, State> {
  state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown): void {
    // The message only: a screen's props may carry a user's records.
    console.warn('screen failed', error instanceof Error ? error.message : String(error));
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ error: undefined, failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const text = screenFailureText(this.state.error);
    return (
      <View style={styles.panel} testID="screen.failed">
        <Text accessibilityRole="header" style={styles.title}>
          {text.title}
        </Text>
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {text.message}
        </Text>
        <RetryButton onPress={this.retry} testID="screen.retry" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  title: { color: palette.black, fontSize: 16, fontWeight: '600' },
  message: { color: palette.black, fontSize: 15, textAlign: 'center' },
});

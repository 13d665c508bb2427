/*
 * Catches errors thrown while the tree below it draws, shows a stop page and lets the user start
 * again. The children are a function of a generation number; a restart raises that number, and the
 * caller uses it as a `key` so that React builds the tree anew. Errors in event handlers or
 * promises do not reach a React error boundary.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, rem } from '../kit/theme';
import { devLog } from '../shared/log';
import { StopPage } from './StopPage';

type Props = { children: (generation: number) => ReactNode };
type State = { failed: boolean; generation: number };

/**
 * The last line of defence: whatever a screen throws while drawing, the user sees the logo, the
 * default message and "Riprova", which starts the app's state afresh.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  /**
   * Returns only `failed`, which React merges into the state, so `generation` survives the crash
   * and the next restart still counts on from it.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    devLog('screen crashed', error);
  }

  /**
   * Both fields change in one update. Clearing `failed` alone would hand the children the same
   * generation, and a container keyed by it would get no new key. After a first crash, 0 becomes
   * 1.
   */
  restart = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (!this.state.failed) return this.props.children(this.state.generation);
    return (
      <StopPage testID="RootError">
        <Text style={styles.text}>Ops! Qualcosa è andato storto</Text>
        <Pressable
          style={styles.button}
          onPress={this.restart}
          accessibilityRole="button"
          accessibilityLabel="Riprova"
        >
          <Text style={styles.buttonText}>Riprova</Text>
        </Pressable>
      </StopPage>
    );
  }
}

const styles = StyleSheet.create({
  text: { color: colors.orange, fontSize: rem(1.1), textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: colors.orange, borderRadius: 999, paddingVertical: 12, paddingHorizontal: 48 },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: rem(1) },
});

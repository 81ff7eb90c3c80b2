import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { palette, type ColourName } from '../config/colors';
import { crashReports } from '../platform/crash_reports/crash_reports';
import { log } from '../platform/app/log';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { Tappable } from '../platform/input/tappable';
import { PlantedRenderError } from './planted_render_error';

interface Props {
  /** The part of the app that this boundary guards, for the log and the report. */
  where: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches an error thrown while its part of the app is drawn, so that the rest of the app stays up: the part
 * gives way to "Something went wrong" until "Try again" mounts it afresh. Progress lives in the store and in
 * the shared state, outside every screen, so nothing the player has won goes with the part.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? undefined;
    log.error(`${this.props.where} failed while drawing:`, error, componentStack);
    crashReports.report(error, { where: this.props.where, componentStack });
  }

  // The part was unmounted when it failed, so it is mounted afresh.
  private readonly tryAgain = () => this.setState({ failed: false });

  override render() {
    if (this.state.failed) return <SomethingWentWrong onTryAgain={this.tryAgain} />;
    return (
      <>
        <PlantedRenderError where={this.props.where} />
        {this.props.children}
      </>
    );
  }
}

/** A screen of the navigation stack inside a boundary of its own, named by its route. */
export function guardedScreen<P extends object>(where: string, Screen: ComponentType<P>): ComponentType<P> {
  function GuardedScreen(props: P) {
    return (
      <ErrorBoundary where={where}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${where})`;
  return GuardedScreen;
}

// The root's boundary may stand before the configuration is in (or the failure may be in it): then fixed colours.
const FALLBACK_COLOURS: Record<'primary' | 'textColor' | 'buttonColor' | 'buttonTextColor', string> = {
  primary: '#3F51B5',
  textColor: '#FFFFFF',
  buttonColor: '#FFB300',
  buttonTextColor: '#1D2340',
};

function colour(name: ColourName & keyof typeof FALLBACK_COLOURS): string {
  try {
    return palette[name];
  } catch {
    return FALLBACK_COLOURS[name];
  }
}

function SomethingWentWrong({ onTryAgain }: { onTryAgain: () => void }) {
  const textColor = colour('textColor');
  return (
    // Scrolls on a window too short for it (a phone held sideways with a large font).
    <ScrollView style={{ backgroundColor: colour('primary') }} contentContainerStyle={styles.page} testID="something-went-wrong">
      <Text role="heading" style={[styles.title, { color: textColor }]}>
        Something went wrong
      </Text>
      <Text style={[styles.text, { color: textColor }]}>Your progress and coins are saved. Try again to go on playing.</Text>
      <Tappable
        label="Try again"
        pressedLook="dim"
        testID="error-try-again"
        onPress={onTryAgain}
        style={[styles.button, { backgroundColor: colour('buttonColor') }]}
      >
        <Text style={[styles.buttonLabel, { color: colour('buttonTextColor') }]}>Try again</Text>
      </Tappable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: APP_FONT_FAMILY, fontSize: 26, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  text: { fontFamily: APP_FONT_FAMILY, fontSize: 16, textAlign: 'center', maxWidth: 420, marginBottom: 32 },
  button: {
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minWidth: 120,
    // A full touch target (WCAG 2.5.5).
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontFamily: APP_FONT_FAMILY, fontSize: 18, fontWeight: '700' },
});

// A screen that throws while drawing shows this face instead of a blank page:
// a title bar with the way back, a short message and a retry that mounts the
// screen afresh. Every stack route and every tab page is wrapped where its
// navigator mounts it (`screenLayout`), so no screen can be left out.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TitleBar } from '../ui/TitleBar';
import type { StackNavigation } from './routes';
import { colors, fontSizes } from '../ui/theme';

export const SCREEN_FAILED = '页面出错了';
export const SCREEN_FAILED_HINT = '请重试或返回';
export const SCREEN_RETRY = '重试';

/** The most stack frames a log line keeps. */
const MAX_FRAMES = 8;

/**
 * What may be logged of a thrown value: its name and the stack frames below
 * its message. The message itself is left out, because messages often quote
 * the value that failed (an answer, a note, a reply's field).
 */
export function loggableError(thrown: unknown): { name: string; frames: string[] } {
  if (!(thrown instanceof Error)) return { name: typeof thrown, frames: [] };
  const name = typeof thrown.name === 'string' ? thrown.name : 'Error';
  let stack = typeof thrown.stack === 'string' ? thrown.stack : '';
  // V8 and Hermes open the stack with "Name: message"; the other engines do not.
  const head = `${name}: ${thrown.message}`;
  if (stack.startsWith(head)) stack = stack.slice(head.length);
  else if (thrown.message !== '' && stack.includes(thrown.message)) stack = stack.split(thrown.message).join('');
  const frames = stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^at\s/.test(line) || /^[^\s]*@\S+:\d+/.test(line))
    .slice(0, MAX_FRAMES);
  return { name, frames };
}

/** Back from a route that failed: the screen before it, or the frame when there is none. */
export function backFromFailed(navigation: Pick<StackNavigation, 'canGoBack' | 'goBack' | 'reset'>) {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.reset({ index: 0, routes: [{ name: 'MenuNavigator' }] });
}

/** What a caught error's message becomes. */
export const MESSAGE_WITHHELD = 'message withheld';

/**
 * Leaves a caught error with its name and frames only. React reports every
 * caught error itself (to the console, message and all), after the boundary
 * has taken it, so the message is taken out of the error before that.
 */
function withholdMessage(thrown: unknown) {
  if (!(thrown instanceof Error) || thrown.message === MESSAGE_WITHHELD) return;
  const { name, frames } = loggableError(thrown);
  try {
    thrown.message = MESSAGE_WITHHELD;
    thrown.stack = [`${name}: ${MESSAGE_WITHHELD}`, ...frames.map((frame) => `    ${frame}`)].join('\n');
  } catch {
    // A frozen error keeps its text; our own line still leaves it out.
  }
}

export interface ScreenBoundaryProps {
  /** The route's name: the one thing about the screen that is logged. */
  name: string;
  /** The way back from the face; without it the face offers only the retry. */
  onBack?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so the screen mounts afresh rather than redrawing its broken state. */
  attempt: number;
}

export class ScreenBoundary extends React.Component<ScreenBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    withholdMessage(error);
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    const { name, frames } = loggableError(error);
    console.error(`screen ${this.props.name} failed: ${name}`, frames.join('\n'));
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed) return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    const { onBack } = this.props;
    return (
      <View style={styles.page} testID="screen-failed">
        <TitleBar hideLeft={onBack ? false : undefined} onLeftPress={onBack} />
        <View style={styles.body}>
          <Text style={styles.message} accessibilityRole="alert">
            {SCREEN_FAILED}
          </Text>
          <Text style={styles.hint}>{SCREEN_FAILED_HINT}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={SCREEN_RETRY} onPress={this.retry} style={styles.button}>
            <Text style={styles.buttonText}>{SCREEN_RETRY}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: fontSizes.large, color: colors.text, marginBottom: 8 },
  hint: { fontSize: fontSizes.item, color: colors.textSecondary, marginBottom: 20 },
  button: { paddingHorizontal: 32, paddingVertical: 10, borderRadius: 4, backgroundColor: colors.accent },
  buttonText: { fontSize: fontSizes.item, color: colors.white },
});

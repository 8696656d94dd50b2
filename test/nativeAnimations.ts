// React Native's stand-in for the native animation engine ends every
// animation after 16 ms. Tests that follow a timeline (the splash's six
// seconds) make it play each animation for as long as its frames last, 60 a
// second, as a phone does.
import { NativeModules } from 'react-native';

type Start = (id: number, node: number, config: { frames?: number[] }, end: Ended) => void;
type Ended = (result: { finished: boolean }) => void;

const engine = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock<void, Parameters<Start>>;
};

const standIn = engine.startAnimatingNode.getMockImplementation();

/**
 * From now until `restoreNativeAnimations`, native animations last their
 * frames' time (fake timers included). Gives the lengths played, in the order
 * started, rounded to 100 ms.
 */
export function playNativeAnimationsInTime(): number[] {
  const played: number[] = [];
  engine.startAnimatingNode.mockImplementation((_id, _node, config, end) => {
    // The frames hold the first one and one per 1/60 s after it.
    const ms = ((Math.max(1, config.frames?.length ?? 1) - 1) * 1000) / 60;
    played.push(Math.round(ms / 100) * 100);
    setTimeout(() => end({ finished: true }), ms);
  });
  return played;
}

/** React Native's own stand-in again. */
export function restoreNativeAnimations(): void {
  if (standIn) engine.startAnimatingNode.mockImplementation(standIn);
}

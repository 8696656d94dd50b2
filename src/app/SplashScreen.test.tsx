import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { SplashScreen } from './SplashScreen';
import { playNativeAnimationsInTime, restoreNativeAnimations } from '../../test/nativeAnimations';

describe('SplashScreen', () => {
  let playedFor: number[];
  beforeEach(() => {
    jest.useFakeTimers();
    playedFor = playNativeAnimationsInTime();
  });
  afterEach(() => {
    restoreNativeAnimations();
    jest.useRealTimers();
  });

  test('calls onFinish exactly once, about six seconds after it was created', () => {
    const onFinish = jest.fn();
    render(<SplashScreen onFinish={onFinish} />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5800));
    expect(onFinish).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(400));
    expect(onFinish).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(20000));
    expect(onFinish).toHaveBeenCalledTimes(1);
    // The dark layer fades out in 3000 ms; the logo comes in 2000 ms (held 2000) and goes in 2000.
    expect(playedFor).toEqual([3000, 2000, 2000]);
  });

  test('without onFinish it runs to the end without error', () => {
    render(<SplashScreen />);
    expect(() => act(() => jest.advanceTimersByTime(7000))).not.toThrow();
  });

  test('removed before the end, it never reports', () => {
    const onFinish = jest.fn();
    const view = render(<SplashScreen onFinish={onFinish} />);
    act(() => jest.advanceTimersByTime(3000));
    view.unmount();
    act(() => jest.advanceTimersByTime(10000));
    expect(onFinish).not.toHaveBeenCalled();
  });

  test('on phones the fades run in the native animation engine', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<SplashScreen />);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [0, 3000],
      [1, 2000],
      [0, 2000],
    ]);
    expect(timing.mock.calls.every(([, config]) => config.useNativeDriver)).toBe(true);
  });
});

import { markAfterPaint } from './marks';

// The marks the page would hold, as the bench reads them.
const set: string[] = [];
const marks = () => set.filter((name) => name === 'home.drawn');

// Frames run when the test says: each callback queued is the work just before a paint.
const frames: FrameRequestCallback[] = [];
const pageMark = globalThis.performance.mark;
beforeEach(() => {
  jest.useFakeTimers();
  globalThis.performance.mark = ((name: string) => {
    set.push(name);
  }) as Performance['mark'];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});
afterEach(() => {
  globalThis.performance.mark = pageMark;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The frame's callbacks run, then the frame is painted, then the tasks queued meanwhile run. */
function paintFrame() {
  frames.splice(0).forEach((callback) => callback(0));
  return () => jest.runOnlyPendingTimers();
}

test('the mark is set after the frame is painted, not while it is drawn, and only once', () => {
  markAfterPaint('home.drawn');
  markAfterPaint('home.drawn');
  expect(marks()).toHaveLength(0);
  const afterPaint = paintFrame();
  expect(marks()).toHaveLength(0);
  afterPaint();
  expect(marks()).toHaveLength(1);
  markAfterPaint('home.drawn');
  paintFrame()();
  expect(marks()).toHaveLength(1);
});

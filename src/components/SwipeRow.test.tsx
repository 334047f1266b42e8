/*
 * Checks the swipe row both as a pure decision and as a rendered component. `row` mounts it and
 * gives it a width, then `drag` feeds hand-made touch history to the responder handlers on the
 * row's content. The numbers in the drags are chosen against that width, so changing it, the
 * shares or the fling speed can change which outcome a drag should have.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DISMISS_SHARE, FLING_SHARE, swipeDismisses, SwipeRow } from './SwipeRow';

/**
 * At this width a slow swipe needs 120 points to dismiss and a fling needs 60.
 */
const WIDTH = 300;

/** A laid-out row with a pressable inside, and what it reported. */
async function row() {
  const onDismiss = jest.fn();
  const onPressInside = jest.fn();
  await render(
    <SwipeRow
      testID="row"
      onDismiss={onDismiss}
      actionLabel="已掌握"
      background={<Text>已掌握</Text>}
    >
      <Pressable onPress={onPressInside}>
        <Text>apple</Text>
      </Pressable>
    </SwipeRow>,
  );
  // No real layout happens in a test, so the width is sent by hand. Without it the width stays 0,
  // both distance limits are 0 and any leftward release would dismiss.
  await fireEvent(screen.getByTestId('row'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 40 } },
  });
  // The pan handlers and accessibility props sit on the inner `row-content` view, not on the `row`
  // frame that takes the layout event.
  return { onDismiss, onPressInside, content: screen.getByTestId('row-content') };
}

/**
 * Drives the row's responder the way the touch system does: a touch down at x 250, moves to
 * each given x (one every `stepMs`), then the release. The gesture's speed comes from the touch
 * history's time stamps.
 */
async function drag(target: ReturnType<typeof screen.getByTestId>, xs: number[], stepMs: number) {
  const startX = 250;
  // One mutable touch, shared by reference with `touchHistory`, so changes made in `moveTo` show
  // up in the next event.
  const bank = {
    touchActive: true,
    startPageX: startX,
    startPageY: 20,
    startTimeStamp: 1000,
    currentPageX: startX,
    currentPageY: 20,
    currentTimeStamp: 1000,
    previousPageX: startX,
    previousPageY: 20,
    previousTimeStamp: 1000,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1000,
    touchBank: [bank],
  };
  // A function, so that each event reads the touch's position and time at the moment it is sent.
  const event = () => ({
    touchHistory,
    nativeEvent: {
      touches: [{ pageX: bank.currentPageX, pageY: 20 }],
      changedTouches: [{ pageX: bank.currentPageX, pageY: 20 }],
      pageX: bank.currentPageX,
      pageY: 20,
      timestamp: bank.currentTimeStamp,
    },
  });
  // The old position must be saved before the new one is written: PanResponder adds current minus
  // previous to `dx` and divides it by the elapsed time for `vx`. Time must advance too, as a move
  // with an already handled time stamp is ignored.
  const moveTo = (x: number) => {
    bank.previousPageX = bank.currentPageX;
    bank.previousTimeStamp = bank.currentTimeStamp;
    bank.currentPageX = x;
    bank.currentTimeStamp += stepMs;
    touchHistory.mostRecentTimeStamp = bank.currentTimeStamp;
  };
  const handlers = target.props;
  await act(async () => {
    moveTo(xs[0]);
    // The first move is measured from x 250, so `xs[0]` has to lie more than 8 points away for the
    // row to claim the gesture; 235 gives 15.
    expect(handlers.onMoveShouldSetResponderCapture(event())).toBe(true);
    // The grant resets `dx` to 0, so the swipe's length counts from `xs[0]`, not from 250.
    handlers.onResponderGrant(event());
    // The first pass repeats `xs[0]` and adds no distance, only time.
    for (const x of xs) {
      moveTo(x);
      handlers.onResponderMove(event());
    }
    // The finger lifts without moving, so the release is judged on the `dx` and `vx` left by the
    // last move.
    bank.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    handlers.onResponderRelease(event());
  });
}

// The row's responder refuses a touch start, which fireEvent takes for a disabled element, so
// the screen reader's call is made on the handler itself.
const accessibilityAction = (target: ReturnType<typeof screen.getByTestId>, actionName: string) =>
  act(async () => target.props.onAccessibilityAction({ nativeEvent: { actionName } }));

describe('swipe row', () => {
  // Pairs sit on either side of each limit: 119 points slowly stays and 120 goes; at speed 0.8, 30
  // points stays and 60 goes, while 60 at 0.3 stays. Rightward moves stay at any speed.
  it.each([
    // dx, vx, dismisses
    [0, 0, false],
    [-(DISMISS_SHARE * WIDTH - 1), -0.1, false],
    [-DISMISS_SHARE * WIDTH, 0, true],
    [-250, 0, true],
    [-30, -0.8, false],
    [-FLING_SHARE * WIDTH, -0.8, true],
    [-FLING_SHARE * WIDTH, -0.3, false],
    [60, 2, false],
    [200, 0, false],
  ])('released after dx %p at speed %p dismisses: %p', (dx, vx, dismisses) => {
    expect(swipeDismisses(dx, vx, WIDTH)).toBe(dismisses);
  });

  it('a slow swipe past 40 % slides the row out and dismisses once', async () => {
    const { onDismiss } = await row();
    // Travels 230 to 100, which is 130 points and over the 120 needed; the last step is 30 points
    // in 100 ms, or 0.3, too slow to count as a fling.
    await drag(screen.getByTestId('row-content'), [230, 200, 170, 130, 100], 100);
    // `onDismiss` runs only when the slide-out animation ends, hence the wait.
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
  });

  it('a short slow swipe springs back and dismisses nothing', async () => {
    const { onDismiss, content } = await row();
    // 25 points at 0.1 points per ms: short of both limits.
    await drag(content, [235, 220, 210], 100);
    await waitFor(() => expect(content).toHaveStyle({ transform: [{ translateX: 0 }] }));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a fast fling past a fifth of the row dismisses', async () => {
    const { onDismiss, content } = await row();
    // 80 points is under 120 but over 60, and the last 20 points in 10 ms make a speed of 2, so
    // only the fling rule dismisses here.
    await drag(content, [230, 200, 170, 150], 10);
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
  });

  it('a fast flick shorter than a fifth of the row springs back', async () => {
    const { onDismiss, content } = await row();
    // Same speed of 2, but 40 points is under the 60 a fling needs.
    await drag(content, [235, 215, 195], 10);
    await waitFor(() => expect(content).toHaveStyle({ transform: [{ translateX: 0 }] }));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a vertical drag is left to the list (the row does not take it)', async () => {
    const { content } = await row();
    // 2 points sideways against 40 down fails both claim tests: more than 8 points, and more than
    // 1.5 times the vertical travel.
    const touchHistory = {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 1100,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 0,
          startTimeStamp: 1000,
          currentPageX: 102,
          currentPageY: 40,
          currentTimeStamp: 1100,
          previousPageX: 100,
          previousPageY: 0,
          previousTimeStamp: 1000,
        },
      ],
    };
    const event = { touchHistory, nativeEvent: { touches: [{}], changedTouches: [{}] } };
    expect(content.props.onMoveShouldSetResponderCapture(event)).toBe(false);
  });

  it('the accessibility action named by the label and the uncovered button dismiss', async () => {
    const first = await row();
    expect(first.content.props.accessibilityActions).toEqual([{ name: '已掌握', label: '已掌握' }]);
    await accessibilityAction(first.content, '已掌握');
    await waitFor(() => expect(first.onDismiss).toHaveBeenCalledTimes(1));
    // Another action name does nothing; the button does the same as the action.
    const second = await row();
    await accessibilityAction(second.content, 'x');
    // `screen` follows the latest render, so this finds the second row's button, the area lying
    // under its content.
    await fireEvent.press(screen.getByRole('button', { name: '已掌握' }));
    await waitFor(() => expect(second.onDismiss).toHaveBeenCalledTimes(1));
  });

  it('a tap on a pressable inside still reaches it', async () => {
    const { onPressInside, onDismiss } = await row();
    await fireEvent.press(screen.getByText('apple'));
    expect(onPressInside).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

/*
 * Tests the speed dialog with a fake handler built around a real BehaviorSubject. A press or
 * slider action calls `setSpeed`, which pushes the new value into the stream, so the open dialog
 * redraws and the next press starts from it. `Opener` sits inside `DialogHost` because the dialog
 * context comes from a hook, and it opens the dialog from an effect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { DialogHost, useDialogContext } from '@/ui/DialogHost';
import { showSpeedDialog } from '@/player/showSpeedDialog';

function speedHandler(speed: number) {
  const stream = new BehaviorSubject(speed);
  // Feeding the value back matters: otherwise three presses from 1.0 would each ask for 1.1.
  const setSpeed = jest.fn(async (next: number) => stream.next(next));
  // The cast works because the dialog uses only `speed` and `setSpeed` of its handler.
  return { handler: { speed: stream, setSpeed } as unknown as AudioPlayerHandler, setSpeed };
}

function Opener({ handler }: { handler: AudioPlayerHandler }) {
  const dialogs = useDialogContext();
  useEffect(() => showSpeedDialog(handler, dialogs), [handler, dialogs]);
  return null;
}

async function openDialog(handler: AudioPlayerHandler) {
  await render(
    <DialogHost>
      <Opener handler={handler} />
    </DialogHost>,
  );
}

/**
 * A button with no accessibility state counts as enabled; a missing label makes the query throw.
 */
const disabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

describe('showSpeedDialog', () => {
  it.each<[number, boolean, boolean]>([
    [0.5, true, false],
    [1.0, false, false],
    [3.0, false, true],
  ])(
    'at speed %d the minus button is disabled: %s, the plus button: %s',
    async (speed, minus, plus) => {
      await openDialog(speedHandler(speed).handler);
      expect(screen.getByText('Playback speed')).toBeTruthy();
      expect(disabled('Decrease speed')).toBe(minus);
      expect(disabled('Increase speed')).toBe(plus);
    },
  );

  it('steps the speed by a tenth and shows it with one decimal', async () => {
    const { handler, setSpeed } = speedHandler(1.0);
    await openDialog(handler);
    for (let press = 0; press < 3; press++) {
      await fireEvent.press(screen.getByLabelText('Increase speed'));
    }
    expect(setSpeed).toHaveBeenLastCalledWith(1.3);
    expect(screen.getByLabelText('Speed').props.children).toBe('1.3');
    await fireEvent.press(screen.getByLabelText('Decrease speed'));
    expect(setSpeed).toHaveBeenLastCalledWith(1.2);
  });

  it('the speed slider reads its speed and steps by a tenth, never past 3.0x', async () => {
    const { handler, setSpeed } = speedHandler(2.9);
    await openDialog(handler);
    const slider = screen.getByRole('adjustable', { name: 'Speed slider' });
    expect(slider.props.accessibilityValue).toEqual({ min: 0.5, max: 3, now: 2.9, text: '2.9x' });
    const swipe = (actionName: string) =>
      fireEvent(slider, 'RNCSliderAccessibilityAction', { nativeEvent: { actionName } });
    // The first step goes from 2.9 to 3. The second would reach 3.1 and is capped, so `setSpeed`
    // is called with 3 again rather than skipped.
    await swipe('increment');
    await swipe('increment');
    expect(setSpeed.mock.calls).toEqual([[3], [3]]);
  });
});

/*
 * Renders the seek bar inside a dialog host and drives it with the slider's own events, checking
 * what it shows and which positions it reports through onChangeEnd. The tests play the parent's
 * part: the position prop changes only when a test rerenders with a new one, so a reported seek
 * never comes back as a new position by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { DialogHost } from '@/ui/DialogHost';
import { playerColors } from '@/player/playerColors';
import { SeekBar } from '@/player/SeekBar';

function handlerWithSpeed(speed: number): AudioPlayerHandler {
  // Rendering the bar reads nothing of the handler but its speed, so this cast holds as long as no
  // test presses the speed button, which hands the handler on to a dialog.
  return { speed: new BehaviorSubject(speed) } as unknown as AudioPlayerHandler;
}

function seekBar(position: number, onChangeEnd: (position: number) => void, speed = 1) {
  return (
    <DialogHost>
      <SeekBar
        audioHandler={handlerWithSpeed(speed)}
        duration={600_000}
        position={position}
        bufferedPosition={0}
        onChangeEnd={onChangeEnd}
      />
    </DialogHost>
  );
}

/**
 * Looks the slider up again on each call, so it reads the value of the latest render.
 */
const thumbValue = () => screen.getByLabelText('Seek').props.value as number;

describe('SeekBar', () => {
  it('holds the thumb under the finger while dragging and seeks once, to the nearest ms', async () => {
    const onChangeEnd = jest.fn();
    const { rerender } = await render(seekBar(10_000, onChangeEnd));

    await fireEvent(screen.getByLabelText('Seek'), 'slidingStart', 10_000);
    await fireEvent(screen.getByLabelText('Seek'), 'valueChange', 83_456.6);
    // A new position arrives in mid-drag. It runs the effect that would drop the drag value, and
    // only the dragging flag keeps the thumb at 83,456.6 instead of 11,000.
    await rerender(seekBar(11_000, onChangeEnd));
    expect(thumbValue()).toBe(83_456.6);
    expect(onChangeEnd).not.toHaveBeenCalled();

    await fireEvent(screen.getByLabelText('Seek'), 'slidingComplete', 83_456.6);
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    expect(onChangeEnd).toHaveBeenCalledWith(83_457);

    // The next position from the player takes over again.
    await rerender(seekBar(83_500, onChangeEnd));
    expect(thumbValue()).toBe(83_500);
  });

  it('keeps a position beyond the duration at the end of the bar while its label counts on', async () => {
    await render(seekBar(610_000, jest.fn()));
    // The thumb is capped at the duration, but the label is made from the uncapped position: 610 s
    // reads 10:10.
    expect(thumbValue()).toBe(600_000);
    expect(screen.getByText('10:10')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();
  });

  it('tells screen readers its position and length in words, and steps 10 s per swipe', async () => {
    const onChangeEnd = jest.fn();
    await render(seekBar(80_400, onChangeEnd));
    const slider = screen.getByRole('adjustable', { name: 'Seek' });
    expect(slider.props.accessibilityValue).toEqual({
      min: 0,
      max: 600,
      now: 80,
      text: '1 minute 20 seconds of 10 minutes',
    });

    // The slider hands the screen reader's actions on under its own event name.
    const swipe = (actionName: string) =>
      fireEvent(slider, 'RNCSliderAccessibilityAction', { nativeEvent: { actionName } });
    // Nothing rerenders between the two swipes, so both start from 80,400 and the second gives
    // 70,400.
    await swipe('increment');
    await swipe('decrement');
    expect(onChangeEnd.mock.calls).toEqual([[90_400], [70_400]]);
  });

  it.each<[number, string]>([
    [595_000, 'increment'],
    [4_000, 'decrement'],
  ])('a step from %d ms (%s) stops at the end of the bar', async (position, actionName) => {
    const onChangeEnd = jest.fn();
    await render(seekBar(position, onChangeEnd));
    await fireEvent(
      screen.getByRole('adjustable', { name: 'Seek' }),
      'RNCSliderAccessibilityAction',
      {
        nativeEvent: { actionName },
      },
    );
    expect(onChangeEnd).toHaveBeenCalledWith(actionName === 'increment' ? 600_000 : 0);
  });

  it.each<[number, string, string]>([
    [1, '1.0x', playerColors.disabled],
    [1.5, '1.5x', playerColors.text],
  ])('shows speed %d as %s in %s', async (speed, text, colour) => {
    await render(seekBar(0, jest.fn(), speed));
    // The colour sits in the second entry of a style array, so the styles are merged before it is
    // read.
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(colour);
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { DialogHost } from '@/player/DialogHost';
import { SeekBar } from '@/player/SeekBar';

function handlerWithSpeed(speed: number): AudioPlayerHandler {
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
        height={300}
        onChangeEnd={onChangeEnd}
      />
    </DialogHost>
  );
}

const thumbValue = () => screen.getByLabelText('Seek').props.value as number;

describe('SeekBar', () => {
  it('holds the thumb under the finger while dragging and seeks once, to the nearest ms', () => {
    const onChangeEnd = jest.fn();
    const { rerender } = render(seekBar(10_000, onChangeEnd));

    fireEvent(screen.getByLabelText('Seek'), 'slidingStart', 10_000);
    fireEvent(screen.getByLabelText('Seek'), 'valueChange', 83_456.6);
    rerender(seekBar(11_000, onChangeEnd));
    expect(thumbValue()).toBe(83_456.6);
    expect(onChangeEnd).not.toHaveBeenCalled();

    fireEvent(screen.getByLabelText('Seek'), 'slidingComplete', 83_456.6);
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    expect(onChangeEnd).toHaveBeenCalledWith(83_457);

    // The next position from the player takes over again.
    rerender(seekBar(83_500, onChangeEnd));
    expect(thumbValue()).toBe(83_500);
  });

  it('keeps a position beyond the duration at the end of the bar while its label counts on', () => {
    render(seekBar(610_000, jest.fn()));
    expect(thumbValue()).toBe(600_000);
    expect(screen.getByText('10:10')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();
  });

  it.each<[number, string]>([
    [1, '1.0x'],
    [1.5, '1.5x'],
  ])('shows speed %d as %s', (speed, text) => {
    render(seekBar(0, jest.fn(), speed));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

/*
 * Runs a batch download over a title's items and shows how far it is. A press calls `start`, which
 * hands the work to `runBatch`; finished items come back through `onItemDone`, while the current
 * file's progress comes from the `useDownload` object that the batch shares. Those values choose
 * one of three faces: done icon, download button or a pair of rings. A ref records that the button
 * has left the screen, so the batch can stop and its result is ignored.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlreadyExistsDialog } from '@/library/AlreadyExistsDialog';
import { percentText } from '@/library/percentText';
import { ProgressRing } from '@/library/ProgressRing';
import { batchSummary, runBatch } from '@/library/runBatch';
import { useDownload } from '@/library/useDownload';
import { useDownloadContext } from '@/library/useDownloadContext';
import type { PlainMap } from '@/playback/MediaItem';
import { colors } from '@/ui/colors';

const greenAccent = colors.downloadDone;

type Props = { data: readonly PlainMap[]; playlistName: string };

/** Downloads every file of a title one after the other, showing the file it is on. */
export function MultiDownloadButton({ data, playlistName }: Props) {
  const download = useDownload();
  const { context, prompt, closePrompt } = useDownloadContext();
  const [doneCount, setDoneCount] = useState(0);
  const [running, setRunning] = useState(false);
  const [complete, setComplete] = useState(false);
  // A ref rather than state: the running batch reads its present value through a closure, and
  // changing it needs no render.
  const left = useRef(false);

  useEffect(() => {
    // Reset on mount because React's strict mode runs an effect's cleanup and then the effect
    // again; without this the flag would stay true and cancel the first batch.
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);

  const start = async () => {
    setRunning(true);
    setComplete(false);
    setDoneCount(0);
    const result = await runBatch(download, context, data, playlistName, {
      onItemDone: setDoneCount,
      cancelled: () => left.current,
    });
    // Once the button is unmounted there is nothing to update, and a partial result should not
    // raise a message on another screen.
    if (left.current) return;
    setRunning(false);
    // A shortfall shows the summary and leaves the button ready for another try; the done icon
    // needs all items downloaded.
    if (result.downloaded < result.total) context.showMessage(batchSummary(result));
    else setComplete(true);
  };

  let face;
  if (complete && !running) {
    face = (
      <MaterialIcons
        name="download-done"
        size={25}
        color={colors.accent}
        aria-label="Download Done"
      />
    );
  } else if (!running || download.progress === 0) {
    // Also shown while a batch runs but the current file is still at progress 0; it is disabled
    // then, so a second batch cannot start over the first.
    face = (
      <Pressable
        role="button"
        aria-label="Download All"
        onPress={() => void start()}
        disabled={running}
      >
        <MaterialIcons name="download" size={25} color={colors.white} />
      </Pressable>
    );
  } else {
    // The outer ring is the current file, the inner one the share of finished items: with 2 of 5
    // done the inner ring stands at 0.4 and the counter below reads "3 of 5".
    face = (
      <View style={styles.square} aria-label={`Downloading ${doneCount + 1} of ${data.length}`}>
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ProgressRing
            value={download.progress}
            size={35}
            strokeWidth={4}
            color={colors.orangeAccent}
          />
        </View>
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ProgressRing
            value={doneCount / data.length}
            size={30}
            strokeWidth={4}
            color={greenAccent}
          />
        </View>
        <Text style={styles.percent}>{percentText(download.progress)}</Text>
      </View>
    );
  }

  // The counter is capped because after the last item `doneCount + 1` would pass the total, giving
  // "6 of 5".
  return (
    <View style={styles.column}>
      <View style={styles.square}>{face}</View>
      {running ? (
        <Text
          style={styles.counter}
        >{`${Math.min(doneCount + 1, data.length)} of ${data.length}`}</Text>
      ) : null}
      <AlreadyExistsDialog prompt={prompt} download={download} onClose={closePrompt} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  square: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  percent: { color: colors.white, fontSize: 10 },
  counter: { color: colors.grey300, fontSize: 11 },
});

/*
 * Shows one item's download state and turns presses into calls on the `Download` from
 * `useDownload`. Whether the item is downloaded is read from the downloads box by id, while the
 * state of a transfer is read from `download.progress`; together they choose one of three faces.
 * Both idle faces call `prepareDownload`, which may raise the prompt that `AlreadyExistsDialog`
 * shows, and the running face leads to `stop()`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { AlreadyExistsDialog } from '@/library/AlreadyExistsDialog';
import { dropMissingDownload } from '@/library/missingDownloads';
import { percentText } from '@/library/percentText';
import { ProgressRing } from '@/library/ProgressRing';
import { useDownload } from '@/library/useDownload';
import { useDownloadContext } from '@/library/useDownloadContext';
import { log } from '@/logging/log';
import { asText } from '@/playback/MediaItemConverter';
import type { PlainMap } from '@/playback/MediaItem';
import { BoxNames, getBox } from '@/stores/boxes';
import { colors } from '@/ui/colors';

const faceMs = 200;
const stopShownMs = 2000;

/** Downloads one item: done icon, download icon, or the running ring with a stop control. */
export function DownloadButton({ data, size = 20 }: { data: PlainMap; size?: number }) {
  const download = useDownload();
  const { context, prompt, closePrompt } = useDownloadContext();
  const id = asText(data.id);
  const subscribe = useCallback(
    (onChange: () => void) =>
      getBox(BoxNames.downloads).watch((change) => {
        // A change with a null key names no single item, so it counts for this one too; changes to
        // other ids are ignored.
        if (change.key === null || change.key === id) onChange();
      }),
    [id],
  );
  const done = useSyncExternalStore(subscribe, () => getBox(BoxNames.downloads).containsKey(id));
  const [showStopButton, setShowStopButton] = useState(false);
  // Kept in a ref because a later press and the cleanup both need the handle, while changing it
  // must not cause a render.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    void dropMissingDownload(id);
    return () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    };
  }, [id]);

  // A failed transfer is reported inside `downloadSong` and does not reject. What lands in the
  // catch is an error from elsewhere in the flow, such as a folder that could not be made, and it
  // is only logged.
  const start = () =>
    void download.prepareDownload(context, data).catch((error: unknown) => {
      log.error('Download failed', error);
    });

  let face;
  // Strictly 0 means idle, whereas null means running without a known fraction. During "Yes
  // Replace" the old record keeps `done` true while progress is null, so the ring must win over
  // the done icon.
  if (done && download.progress === 0) {
    face = (
      <Pressable role="button" aria-label="Download Done" onPress={start} style={styles.square}>
        <MaterialIcons name="download-done" size={size} color={colors.accent} />
      </Pressable>
    );
  } else if (download.progress === 0) {
    face = (
      <Pressable role="button" aria-label="Download" onPress={start} style={styles.square}>
        <MaterialIcons name="download" size={size} color={colors.white} />
      </Pressable>
    );
  } else {
    // Each press restarts the countdown: presses at 0 and 1500 ms hide the stop control at 3500
    // ms, not at 2000.
    const revealStop = () => {
      setShowStopButton(true);
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setShowStopButton(false), stopShownMs);
    };
    // The outer press only reveals the cross; stopping takes a second press on it. The ring sits
    // in an absolutely filled layer, so it takes no room from the percentage or cross centred
    // within it.
    face = (
      <Pressable onPress={revealStop} style={styles.square} aria-label="Downloading">
        <View style={StyleSheet.absoluteFill}>
          <View style={styles.centre}>
            <ProgressRing
              value={download.progress}
              size={40}
              strokeWidth={4}
              color={colors.accent}
            />
          </View>
        </View>
        {showStopButton ? (
          <Animated.View
            key="stop"
            entering={FadeIn.duration(faceMs)}
            exiting={FadeOut.duration(faceMs)}
          >
            <Pressable role="button" aria-label="Stop Download" onPress={() => download.stop()}>
              <MaterialIcons name="close" size={25} color={colors.white} />
            </Pressable>
          </Animated.View>
        ) : (
          <Animated.View
            key="percent"
            entering={FadeIn.duration(faceMs)}
            exiting={FadeOut.duration(faceMs)}
          >
            <Text style={styles.percent}>{percentText(download.progress)}</Text>
          </Animated.View>
        )}
      </Pressable>
    );
  }

  // The dialog is mounted beside the face, not inside it, so a change of face leaves it in place.
  return (
    <View style={styles.square}>
      {face}
      <AlreadyExistsDialog prompt={prompt} download={download} onClose={closePrompt} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  percent: { color: colors.white, fontSize: 11 },
});

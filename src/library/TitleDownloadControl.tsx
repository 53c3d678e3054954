import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dropMissingDownload } from '@/library/missingDownloads';
import { MultiDownloadButton } from '@/library/MultiDownloadButton';
import type { FileElement } from '@/backend/records';
import type { PlainMap } from '@/playback/MediaItem';
import { BoxNames, getBox } from '@/stores/boxes';
import { colors } from '@/ui/colors';

type Props = { files: readonly FileElement[]; name: string; songMaps: () => PlainMap[] };

/**
 * A title page's download control: a done icon when every file is downloaded (counted when
 * the page opens), else the button that downloads them all.
 */
export function TitleDownloadControl({ files, name, songMaps }: Props) {
  const [allDownloaded, setAllDownloaded] = useState(() => {
    const downloads = getBox(BoxNames.downloads);
    return files.length > 0 && files.every((file) => downloads.containsKey(file.id));
  });
  const [maps] = useState(songMaps);

  useEffect(() => {
    // A record whose file the system cleared counts as not downloaded.
    void Promise.all(files.map((file) => dropMissingDownload(file.id))).then((dropped) => {
      if (dropped.some(Boolean)) setAllDownloaded(false);
    });
  }, [files]);

  return (
    <View style={styles.slot}>
      {allDownloaded ? (
        <MaterialIcons
          name="download-done"
          size={25}
          color={colors.accent}
          aria-label="Download Done"
        />
      ) : (
        <MultiDownloadButton data={maps} playlistName={name} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { minWidth: 50, alignItems: 'center', justifyContent: 'center' },
});

import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthService } from '@/backend/AuthService';
import { config } from '@/config';
import { log } from '@/logging/log';
import { incomingLinks } from '@/navigation/incomingLinks';
import { navigationRef, type RecordParams } from '@/navigation/routes';
import { colors } from '@/ui/colors';
import { GradientContainer } from '@/ui/GradientContainer';
import { LoadingScreen } from '@/ui/LoadingScreen';

type Props<Key extends string, Record> = {
  params: Readonly<RecordParams<Key, NoInfer<Record>>>;
  recordKey: Key;
  /** The link type of the page, for a link kept until sign-in. */
  linkType: string;
  /** The cached query of the record; null when the backend has none. */
  load: (id: string) => Promise<Record | null>;
  children: (record: Record) => ReactNode;
};

type Loaded<Record> =
  | { state: 'loading' }
  | { state: 'found'; record: Record }
  | { state: 'missing' }
  | { state: 'failed' };

function hasRecord<Key extends string, Record>(
  params: Readonly<RecordParams<Key, Record>>,
  key: Key,
): params is Readonly<{ [K in Key]: Record }> {
  return key in params;
}

/**
 * A page of one record. Opened with the record it shows it at once; opened from an address it
 * has only the id, so it fetches the record meanwhile showing the loading screen. Without a
 * session the address is kept and the sign-in shows; the page opens after sign-in.
 */
export function RecordRoute<Key extends string, Record>({
  params,
  recordKey,
  linkType,
  load,
  children,
}: Props<Key, Record>) {
  const given = hasRecord(params, recordKey) ? params[recordKey] : null;
  const id = hasRecord(params, recordKey) ? null : params.id;
  const [loaded, setLoaded] = useState<Loaded<Record>>({ state: 'loading' });

  useEffect(() => {
    if (id === null) return;
    let shown = true;
    const run = async () => {
      if ((await AuthService.getSavedAuth()) === null) {
        incomingLinks.offer(`${config.shareLinkPrefix}/${linkType}/${encodeURIComponent(id)}`);
        navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] });
        return;
      }
      const record = await load(id);
      if (shown) setLoaded(record === null ? { state: 'missing' } : { state: 'found', record });
    };
    run().catch((error: unknown) => {
      log.warn(`Loading ${linkType} ${id} failed`, error);
      if (shown) setLoaded({ state: 'failed' });
    });
    return () => {
      shown = false;
    };
  }, [id, linkType, load]);

  if (given !== null) return children(given);
  if (loaded.state === 'found') return children(loaded.record);
  return (
    <GradientContainer>
      {loaded.state === 'loading' ? (
        <LoadingScreen />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.message}>
            {loaded.state === 'missing'
              ? 'This page is not available.'
              : 'This page could not be loaded. Check your connection.'}
          </Text>
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] })}
          >
            <Text style={styles.buttonLabel}>Go to Home</Text>
          </Pressable>
        </View>
      )}
    </GradientContainer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: colors.white, fontSize: 16, textAlign: 'center' },
  button: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10 },
  buttonLabel: { color: colors.accent, fontSize: 16 },
});

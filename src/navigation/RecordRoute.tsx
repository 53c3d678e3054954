import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthService } from '@/backend/AuthService';
import { config } from '@/config';
import { log } from '@/logging/log';
import { incomingLinks } from '@/navigation/incomingLinks';
import { navigationRef } from '@/navigation/routes';
import { colors } from '@/ui/colors';
import { GradientContainer } from '@/ui/GradientContainer';
import { LoadingScreen } from '@/ui/LoadingScreen';

type Props<Record extends { name: string }> = {
  id: string;
  /** The record as a screen already has it (a card's, a saved answer), for the first frame. */
  known: (id: string) => Record | undefined;
  /** The record's query; null when the backend has none. */
  load: (id: string) => Promise<Record | null>;
  /** A member page's link type: without a session its address is kept for after sign-in. */
  linkType?: string;
  children: (record: Record) => ReactNode;
};

type Loaded<Record> =
  | { state: 'loading' }
  | { state: 'found'; record: Record }
  | { state: 'missing' }
  | { state: 'failed' };

function firstState<Record>(known: Record | undefined): Loaded<Record> {
  return known === undefined ? { state: 'loading' } : { state: 'found', record: known };
}

/**
 * A page of one record, named by its id. A record a screen already has shows at once; else the
 * loading screen shows while the query runs. A member page without a session keeps its address
 * and shows the sign-in; the page opens after sign-in. The browser tab takes the record's name.
 */
export function RecordRoute<Record extends { name: string }>({
  id,
  known,
  load,
  linkType,
  children,
}: Props<Record>) {
  const navigation = useNavigation();
  const [loaded, setLoaded] = useState(() => ({ id, ...firstState(known(id)) }));
  const current: Loaded<Record> = loaded.id === id ? loaded : { state: 'loading' };
  const needed = current.state === 'loading';
  const name = current.state === 'found' ? current.record.name.trim() : '';

  useEffect(() => {
    if (name !== '') navigation.setOptions({ title: name });
  }, [name, navigation]);

  useEffect(() => {
    if (!needed) return;
    let shown = true;
    const show = (next: Loaded<Record>) => {
      if (shown) setLoaded({ id, ...next });
    };
    const run = async () => {
      if (linkType !== undefined && (await AuthService.getSavedAuth()) === null) {
        incomingLinks.offer(`${config.shareLinkPrefix}/${linkType}/${encodeURIComponent(id)}`);
        navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] });
        return;
      }
      const record = await load(id);
      show(record === null ? { state: 'missing' } : { state: 'found', record });
    };
    run().catch((error: unknown) => {
      log.warn(`Loading ${linkType ?? 'page'} ${id} failed`, error);
      show({ state: 'failed' });
    });
    return () => {
      shown = false;
    };
  }, [needed, id, linkType, load]);

  if (current.state === 'found') return children(current.record);
  return (
    <GradientContainer>
      {current.state === 'loading' ? (
        <LoadingScreen />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.message}>
            {current.state === 'missing'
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

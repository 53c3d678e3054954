import { launchImageLibraryAsync } from 'expo-image-picker';

/** Lets the listener pick one picture from the gallery (the file chooser on the web). */
export async function pickImage(): Promise<{ uri: string } | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset === undefined ? null : { uri: asset.uri };
}

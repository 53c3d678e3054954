import { BoxNames, getBox, type Box, type StoreValue } from '@/stores/boxes';
import { SettingsKeys } from '@/stores/storeKeys';

export type StoreMap = { [key: string]: StoreValue };

type Setting<T extends StoreValue> = {
  readonly key: string;
  readonly accepts: (value: StoreValue) => value is T;
  /** What a reader gets when the key is absent or its value is of another kind. */
  readonly fallback: T;
};

function setting<T extends StoreValue>(
  key: string,
  accepts: (value: StoreValue) => value is T,
  fallback: T,
): Setting<T> {
  return { key, accepts, fallback };
}

const isText = (value: StoreValue): value is string => typeof value === 'string';
const isNumberOrNone = (value: StoreValue): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value));
const isTextList = (value: StoreValue): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

export function isStoreMap(value: StoreValue | undefined): value is StoreMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Every setting the app keeps in the "settings" box: its name in code, its stored key, kind and
 * default. Only what the app itself writes is here; fixed choices are in `@/appChoices`.
 */
export const settingsSchema = {
  /** The now-playing screen's repeat mode: "None", "One" or "All". */
  repeatMode: setting(SettingsKeys.repeatMode, isText, 'None'),
  /** The liked list's summary by list name ("Favorite Songs"): count and up to four covers. */
  likedSummaries: setting(SettingsKeys.likedSummaries, isStoreMap, {}),
  /** The speed chosen for each title, by album id. */
  titleSpeeds: setting(SettingsKeys.titleSpeeds, isStoreMap, {}),
  /** The last speed chosen for any title; none before the first choice. */
  lastSpeed: setting<number | null>(SettingsKeys.lastSpeed, isNumberOrNone, null),
  /** The mini player's buttons; the browser tests write it to show Like and Download. */
  miniPlayerButtons: setting(SettingsKeys.miniPlayerButtons, isTextList, [
    'Previous',
    'Play/Pause',
    'Next',
  ]),
};

// Each setting's name in code is its name in SettingsKeys.
settingsSchema satisfies { [N in keyof typeof SettingsKeys]: Setting<StoreValue> };

type Schema = typeof settingsSchema;
export type SettingName = keyof Schema;
export type SettingValue<N extends SettingName> = Schema[N]['fallback'];

function settingsBox(): Box {
  return getBox(BoxNames.settings);
}

/**
 * The stored value of a setting, or its default when absent or of another kind; a value of
 * another kind stays stored as it is, and so does every other key.
 */
export function readSetting<N extends SettingName>(
  name: N,
  settings: Box = settingsBox(),
): SettingValue<N> {
  const { key, accepts, fallback } = settingsSchema[name] as Setting<SettingValue<N>>;
  const value = settings.get(key);
  return value !== undefined && accepts(value) ? value : fallback;
}

export function writeSetting<N extends SettingName>(
  name: N,
  value: SettingValue<N>,
  settings: Box = settingsBox(),
): void {
  settings.put(settingsSchema[name].key, value);
}

export function forgetSettings(names: readonly SettingName[], settings: Box = settingsBox()): void {
  for (const name of names) settings.delete(settingsSchema[name].key);
}

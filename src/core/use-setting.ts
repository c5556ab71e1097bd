// Typed reads and writes of the settings box for screens.
import { useCallback, useSyncExternalStore } from 'react';

import {
  BOX_NAMES,
  type BoxSettingKey,
  readSetting,
  type SettingRead,
  type SettingValue,
} from '../storage/schema';
import { BoxStoreService } from '../storage/storage-actions';
import { useStateContainer } from './state-container';

/**
 * The setting `key` as the settings box holds it (null when absent or not of its kind), and its writer, which
 * completes once the write is in the file. The caller rebuilds when the stored value changes. For screens
 * behind sign-in only: start-up has opened the box by then.
 */
export function useSetting<K extends BoxSettingKey>(
  key: K,
): [value: SettingRead<K>, write: (value: SettingValue<K>) => Promise<void>] {
  const box = useStateContainer().registry.get(BoxStoreService).box(BOX_NAMES.settings);
  const subscribe = useCallback(
    (onChange: () => void) =>
      box.listen((changed) => {
        if (changed === key) onChange();
      }),
    [box, key],
  );
  const value = useSyncExternalStore(subscribe, () => readSetting(box, key));
  const write = useCallback((next: SettingValue<K>) => box.put(key, next), [box, key]);
  return [value, write];
}

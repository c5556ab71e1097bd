// expo-clipboard serves Android and the web (navigator.clipboard) alike.
import { setStringAsync } from 'expo-clipboard';

import { type Clipboard } from './clipboard.types';

export const expoClipboard: Clipboard = {
  setText: async (text) => {
    // The web module answers false when the browser refuses the write.
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text.');
  },
};

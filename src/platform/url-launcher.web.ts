import { type UrlLauncher } from './url-launcher.types';

const HANDED_OFF = new Set(['mailto:', 'tel:', 'sms:']);
const NEW_TAB = new Set(['http:', 'https:']);

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

// A browser cannot tell whether a mail or telephone handler is installed; it hands these links to
// the system, which answers for itself. Web links open in a new tab, cut off from this page.
export const webUrlLauncher: UrlLauncher = {
  canOpen: async (url) => {
    const protocol = scheme(url);
    return protocol !== null && (HANDED_OFF.has(protocol) || NEW_TAB.has(protocol));
  },
  open: async (url) => {
    const protocol = scheme(url);
    if (protocol !== null && NEW_TAB.has(protocol)) window.open(url, '_blank', 'noopener,noreferrer');
    else if (protocol !== null && HANDED_OFF.has(protocol)) window.location.assign(url);
    else throw new Error(`Cannot open a link of this kind: ${protocol ?? 'not a URL'}`);
  },
};

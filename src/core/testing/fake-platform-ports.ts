// The device ports screens use, faked where the device is the thing faked: which links some app can open,
// what reached the clipboard.
import { type Clipboard } from '../../platform/clipboard.types';
import { nodeSecureRandom } from '../../platform/secure-random.node';
import { type UrlLauncher } from '../../platform/url-launcher.types';
import { type PlatformPorts } from '../platform-context';

export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  /** Whether some app of the fake device handles the link; none by default. */
  canOpenUrl: (url: string) => boolean = () => false;
  /** Makes `open` fail. */
  failure: Error | null = null;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpenUrl(url);
  }

  async open(url: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.opened.push(url);
  }
}

export class MemoryClipboard implements Clipboard {
  readonly texts: string[] = [];

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export interface FakePlatformPorts extends PlatformPorts {
  urlLauncher: FakeUrlLauncher;
  clipboard: MemoryClipboard;
}

export function fakePlatformPorts(overrides: Partial<FakePlatformPorts> = {}): FakePlatformPorts {
  return {
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new MemoryClipboard(),
    sockets: null,
    secureRandom: nodeSecureRandom,
    ...overrides,
  };
}

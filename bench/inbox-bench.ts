// The inbox at 1,000 / 10,000 / 100,000 entries, each figure beside its baseline from the same run:
//   the unread count kept from the box's changes vs a walk over every value (what a build would do otherwise);
//   the per-build work of the home screen (count and greeting) against one frame (16 ms) at 100,000;
//   the first render of the notifications list, virtualized, vs the same cards all built in a scroll view;
//   "Tout marquer lu" on 10,000 entries (a third already read) as one batch vs one markAsRead per entry.
// The list renders through react-native-web into a string (react-dom/server): the same components, the
// same list logic, no device. Box files are real files in a temporary folder, reopened as at a start.
import { cp } from 'node:fs/promises';
import Module, { createRequire } from 'node:module';

import { createElement, type ReactElement } from 'react';

import { ServiceRegistry } from '../src/core/service-registry';
// Not the feature's entry: that one brings in the screens' hooks, which need React Native loaded.
import { connectNotifications } from '../src/notifications/connect-notifications';
import { readEntry } from '../src/notifications/inbox-entry';
import type * as listModule from '../src/notifications/notification-list';
import { NotifsManager } from '../src/notifications/notifs-manager';
import { UnreadCounter, walkUnreadCount } from '../src/notifications/unread-counter';
import { nodeBoxFileSystem } from '../src/platform/box-file-system.node';
import { MemorySecureStore } from '../src/platform/secure-store.memory';
import { type Box } from '../src/storage/box';
import { BoxStore } from '../src/storage/box-store';
import { type BoxInput, type BoxKey } from '../src/storage/box-value';
import { StorageActionsBoxImpl, StorageActionsService } from '../src/storage/storage-actions';
import { makeTempDir, removeDir } from '../src/storage/testing/temp-dir';
import { type BenchModule, formatMs, type Reporter, settle, timeMedian, type Timing } from './bench-kit';
import { inboxEntry } from './inbox-fixture';

const SIZES = [1_000, 10_000, 100_000] as const;
const MARK_ALL_SIZE = 10_000;
const FRAME_MS = 16;

/** The list module speaks to 'react-native'; in Node that is react-native-web. */
type Resolver = { _resolveFilename: (request: string, ...rest: unknown[]) => string };
function aliasReactNative(): void {
  const resolver = Module as unknown as Resolver;
  const original = resolver._resolveFilename;
  resolver._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
    return original.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
  };
}

type ListModule = typeof listModule;
type RnwModule = { ScrollView: Parameters<typeof createElement>[0] };
type DomServer = { renderToString(element: ReactElement): string };

interface App {
  store: BoxStore;
  inbox: Box;
  manager: NotifsManager;
}

/** A documents folder whose notifications box holds `count` entries (a third of them read). */
async function makeDocuments(count: number): Promise<string> {
  const dir = await makeTempDir('norvane-inbox-bench-');
  const store = new BoxStore(nodeBoxFileSystem, dir);
  const box = await store.openBox('notifications');
  for (let start = 0; start < count; start += 5000) {
    const chunk = new Map<BoxKey, BoxInput>();
    for (let i = start; i < Math.min(count, start + 5000); i++) chunk.set(i, inboxEntry(i));
    await box.putAll(chunk);
  }
  await store.closeAll();
  return dir;
}

/** Start-up over `dir`: the store service opens the three boxes, the manager is bound to them. */
async function startApp(dir: string): Promise<App> {
  const store = new BoxStore(nodeBoxFileSystem, dir);
  const registry = new ServiceRegistry();
  registry.register(StorageActionsService, () => StorageActionsBoxImpl.open(store, new MemorySecureStore()));
  connectNotifications({ registry, store, notifier: null });
  await registry.allReady();
  const manager = NotifsManager.instance;
  await manager.inboxReady();
  return { store, inbox: store.box('notifications'), manager };
}

/**
 * What the kept count costs once, at start: one walk over the `read` flags of the freshly opened box, in
 * slices of about 5 ms between frames (here: timer turns); the time until it is known and the longest slice.
 */
async function startUpCost(dir: string, size: number, report: Reporter): Promise<void> {
  const store = new BoxStore(nodeBoxFileSystem, dir);
  settle();
  const t0 = performance.now();
  const box = await store.openBox('notifications');
  const t1 = performance.now();
  let known!: () => void;
  const done = new Promise<void>((resolve) => (known = resolve));
  const counter = new UnreadCounter(box, () => known());
  const first = performance.now() - t1;
  if (!counter.isKnown) await done;
  const t2 = performance.now();
  report.line(
    `${size} entries: box open ${formatMs(t1 - t0)}, then the count's walk at start ${formatMs(t2 - t1)} ` +
      `until known, first slice ${formatMs(first)} (${counter.count} unread)`,
  );
  counter.dispose();
  await store.closeAll();
}

/** Waits until the manager's count, walked in slices after start-up, is known. */
async function countKnown(manager: NotifsManager, walk: number): Promise<void> {
  for (let waited = 0; manager.unreadCount() !== walk; waited++) {
    if (waited > 10_000) throw new Error(`kept count ${manager.unreadCount()} ≠ walk ${walk}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** Waits until every write asked of the box so far has reached its file. */
function drained(box: Box): Promise<void> {
  return box.putAll(new Map());
}

/** Median time of one call of `fn`, from runs of `calls` calls each. */
async function perCall(calls: number, fn: () => unknown): Promise<number> {
  let sink = 0;
  const ms = await timeMedian(15, () => {
    for (let i = 0; i < calls; i++) if (fn() !== undefined) sink++;
  });
  if (sink < 0) throw new Error('unreachable');
  return ms / calls;
}

const ours = (label: string, ms: number): Timing => ({ label, ms });

async function countAndHome(app: App, size: number, report: Reporter): Promise<void> {
  const { inbox, manager } = app;
  const walk = walkUnreadCount(inbox);
  await countKnown(manager, walk);
  const kept = await perCall(10_000, () => manager.unreadCount());
  const walked = await timeMedian(15, () => walkUnreadCount(inbox));
  report.compare(`unread count, ${size} entries`, ours('kept', kept), ours('walk', walked));
  report.line(`  one read of the kept count: ${(kept * 1e6).toFixed(0)} ns`);

  // What the home screen computes at each build besides laying out its cards: the badge and the greeting.
  const names = ['Bakemba', 'Koleta', 'Kalinda'];
  const build = await perCall(10_000, () => {
    const badge = manager.unreadCount();
    return `${badge > 0 ? String(badge) : ''}Bonjour Madame ${names.join(' ')}`;
  });
  if (size === SIZES[SIZES.length - 1]) {
    report.compare(
      `home build work (badge + greeting), ${size} entries`,
      ours('ours', build),
      ours('one frame', FRAME_MS),
      {
        maxRatio: 1,
      },
    );
    report.line(
      `  the same build walking the inbox instead: ${formatMs(walked)} (${(walked / FRAME_MS).toFixed(2)} frames)`,
    );
  }
}

interface Renderer {
  list: ListModule;
  rnw: RnwModule;
  renderToString: DomServer['renderToString'];
}

async function firstRender(
  app: App,
  size: number,
  { list, rnw, renderToString }: Renderer,
  report: Reporter,
): Promise<number> {
  const { inbox } = app;
  const colours = list.listColours.light;
  const onPressEntry = () => undefined;
  const virtualized = (): string =>
    renderToString(createElement(list.NotificationList, { box: inbox, version: 0, colours, onPressEntry }));
  // Without virtualization: a snapshot of every value, newest first, and one card each.
  const everything = (): string => {
    const values = inbox.values();
    const cards: ReactElement[] = [];
    for (let i = values.length - 1, index = 0; i >= 0; i--, index++) {
      cards.push(
        createElement(list.NotificationCard, {
          key: index,
          entry: readEntry(values[i]!),
          index,
          colours,
          onPress: onPressEntry,
        }),
      );
    }
    return renderToString(createElement(rnw.ScrollView, null, cards));
  };
  const html = virtualized();
  const built = html.match(/notification-item-\d+/g)?.length ?? 0;
  const top = readEntry(inbox.getAt(inbox.length - 1)).title ?? '';
  if (!html.includes(top)) throw new Error('the list does not start with the newest entry');
  const ms = await timeMedian(9, virtualized);
  const baselineRuns = size >= 100_000 ? 1 : size >= 10_000 ? 3 : 5;
  const all = await timeMedian(baselineRuns, everything);
  report.compare(
    `first list render, ${size} entries (${built} cards built)`,
    ours('virtualized', ms),
    ours('all cards', all),
  );
  return ms;
}

async function markAll(dir: string, report: Reporter): Promise<void> {
  interface Result {
    freeze: number;
    onDisk: number;
    calls: number;
  }
  const once = async (mark: (app: App) => void): Promise<Result> => {
    const copy = await makeTempDir('norvane-inbox-mark-');
    await cp(dir, copy, { recursive: true });
    const app = await startApp(copy);
    let calls = 0;
    app.manager.onChanged = () => {
      calls++;
    };
    settle();
    const start = performance.now();
    mark(app);
    const freeze = performance.now() - start;
    await drained(app.inbox);
    const onDisk = performance.now() - start;
    if (app.manager.unreadCount() !== 0 || walkUnreadCount(app.inbox) !== 0)
      throw new Error('entries left unread');
    await app.store.closeAll();
    await removeDir(copy);
    return { freeze, onDisk, calls };
  };
  const batch = (app: App) => app.manager.markAllAsRead();
  // Every entry through markAsRead, oldest first, each with its own write and listener call.
  const oneByOne = (app: App) => {
    for (let i = 0; i < app.inbox.length; i++) app.manager.markAsRead(i);
  };
  const runs: [Result, Result][] = [];
  for (let i = 0; i < 3; i++) runs.push([await once(batch), await once(oneByOne)]);
  const mid = (pick: (r: Result) => number, side: 0 | 1) =>
    runs.map((r) => pick(r[side])).sort((a, b) => a - b)[1]!;
  const [b, o] = runs[0]!;
  report.compare(
    `"Tout marquer lu", ${MARK_ALL_SIZE} entries, screen held (${b.calls} vs ${o.calls} listener calls)`,
    ours(
      'one batch',
      mid((r) => r.freeze, 0),
    ),
    ours(
      'one by one',
      mid((r) => r.freeze, 1),
    ),
    { maxRatio: 1 },
  );
  report.compare(
    `"Tout marquer lu", ${MARK_ALL_SIZE} entries, until on disk`,
    ours(
      'one batch',
      mid((r) => r.onDisk, 0),
    ),
    ours(
      'one by one',
      mid((r) => r.onDisk, 1),
    ),
    { maxRatio: 1 },
  );
}

export const inboxBench: BenchModule = {
  name: 'inbox',
  async run(report) {
    aliasReactNative();
    // Loaded after the alias, through require, which the alias applies to.
    const load = createRequire(__filename);
    const renderer: Renderer = {
      list: load('../src/notifications/notification-list') as ListModule,
      rnw: load('react-native-web') as RnwModule,
      renderToString: (load('react-dom/server') as DomServer).renderToString,
    };
    const renders: number[] = [];
    for (const size of SIZES) {
      const dir = await makeDocuments(size);
      try {
        await startUpCost(dir, size, report);
        const app = await startApp(dir);
        await countAndHome(app, size, report);
        renders.push(await firstRender(app, size, renderer, report));
        await app.store.closeAll();
        if (size === MARK_ALL_SIZE) await markAll(dir, report);
      } finally {
        await removeDir(dir);
      }
    }
    report.compare(
      `first list render, ${SIZES[2]} vs ${SIZES[0]} entries`,
      ours(`${SIZES[2]}`, renders[2]!),
      ours(`${SIZES[0]}`, renders[0]!),
      { maxRatio: 2 },
    );
  },
};

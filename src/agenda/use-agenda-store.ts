// The agenda's appointments as the screen reads them: loaded from the box "rendez_vous" into a per-day index,
// which the screen's adds and deletes keep up to date, and loaded again after each of them.
import { useCallback, useEffect, useRef, useState } from 'react';

import { type ServiceRegistry } from '../core/service-registry';
import { useStateContainer } from '../core/state-container';
import { logger } from '../lib/logger';
import { BoxStoreService } from '../storage/storage-actions';
import { AgendaIndex } from './agenda-index';
import { type RendezVous } from './rendez-vous';
import { type BoxSource, RendezVousStorage } from './rendez-vous-storage';

type Loaded = { status: 'pending' } | { status: 'done'; index: AgendaIndex };

// One source per registry, so every agenda screen of the app shares the store's queue of operations.
const sources = new WeakMap<ServiceRegistry, BoxSource>();

/** The index of the last agenda shown, brought up to date by the adds and deletes. */
class KeptIndex {
  private index = AgendaIndex.EMPTY;

  /** The index of a loaded list: the kept one when it is current (a reload after an add or a delete). */
  follow(list: readonly RendezVous[]): AgendaIndex {
    this.index = this.index.follow(list);
    return this.index;
  }

  added(rendezVous: RendezVous): void {
    this.index = this.index.withAdded(rendezVous);
  }

  removed(id: string): void {
    this.index = this.index.withRemoved(id);
  }
}

// One per registry, so that the next agenda screen's load finds it current too.
const keptIndexes = new WeakMap<ServiceRegistry, KeptIndex>();

function keptIndexOf(registry: ServiceRegistry): KeptIndex {
  let kept = keptIndexes.get(registry);
  if (kept === undefined) {
    kept = new KeptIndex();
    keptIndexes.set(registry, kept);
  }
  return kept;
}

function boxSourceOf(registry: ServiceRegistry): BoxSource {
  let source = sources.get(registry);
  if (source === undefined) {
    source = { openBox: async (name) => (await registry.getAsync(BoxStoreService)).openBox(name) };
    sources.set(registry, source);
  }
  return source;
}

export interface AgendaStore {
  /** The day index of the last load, null while a load runs. */
  loaded: AgendaIndex | null;
  /** False once the screen is gone: a dialog or a write that ends later changes nothing. */
  isMounted: () => boolean;
  /** Adds an appointment to the box and shows it; false when the write failed (logged). */
  add: (rendezVous: RendezVous) => Promise<boolean>;
  /** Deletes an appointment from the box; false when the write failed (logged). */
  remove: (rendezVous: RendezVous) => Promise<boolean>;
  /** Puts a deleted appointment back as it was (same id, so the same place in the box's order). */
  restore: (rendezVous: RendezVous) => Promise<void>;
}

function logged(error: unknown): false {
  logger.log(`❌ Erreur : ${String(error)}`);
  return false;
}

export function useAgendaStore(): AgendaStore {
  const registry = useStateContainer().registry;
  const [storage] = useState(() => new RendezVousStorage(boxSourceOf(registry)));
  const [keptIndex] = useState(() => keptIndexOf(registry));
  const [state, setState] = useState<Loaded>({ status: 'pending' });
  const loadGeneration = useRef(0);
  const mounted = useRef(false);

  /** Starts a load; the page follows the last one started. */
  const startLoad = useCallback(() => {
    const generation = ++loadGeneration.current;
    void storage
      .load()
      .catch((error: unknown): RendezVous[] => {
        logged(error);
        return [];
      })
      .then((list) => {
        if (mounted.current && generation === loadGeneration.current) {
          setState({ status: 'done', index: keptIndex.follow(list) });
        }
      });
  }, [storage, keptIndex]);

  const refresh = useCallback(() => {
    setState({ status: 'pending' });
    startLoad();
  }, [startLoad]);

  useEffect(() => {
    mounted.current = true;
    startLoad();
    return () => {
      mounted.current = false;
    };
  }, [startLoad]);

  const isMounted = useCallback(() => mounted.current, []);

  const add = useCallback(
    async (rendezVous: RendezVous): Promise<boolean> => {
      try {
        await storage.update((list) => [...list, rendezVous]);
      } catch (error) {
        return logged(error);
      }
      keptIndex.added(rendezVous);
      if (mounted.current) refresh();
      return true;
    },
    [keptIndex, refresh, storage],
  );

  const remove = useCallback(
    async (rendezVous: RendezVous): Promise<boolean> => {
      try {
        await storage.update((list) => list.filter((other) => other.id !== rendezVous.id));
      } catch (error) {
        return logged(error);
      }
      keptIndex.removed(rendezVous.id);
      if (mounted.current) refresh();
      return true;
    },
    [keptIndex, refresh, storage],
  );

  const restore = useCallback(
    async (rendezVous: RendezVous): Promise<void> => {
      try {
        await storage.update((list) =>
          list.some((other) => other.id === rendezVous.id) ? list : [...list, rendezVous],
        );
      } catch (error) {
        logged(error);
        return;
      }
      if (mounted.current) refresh();
    },
    [refresh, storage],
  );

  return {
    loaded: state.status === 'done' ? state.index : null,
    isMounted,
    add,
    remove,
    restore,
  };
}

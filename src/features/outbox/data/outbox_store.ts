import AsyncStorage from '@react-native-async-storage/async-storage';

import { readEntries, writeEntries, type OutboxEntry } from './outbox_entry';
import { forgetPhoto } from './kept_photo';

export const OUTBOX_STORAGE_KEY = 'norva.outbox';

let entries: readonly OutboxEntry[] = [];
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function set(next: readonly OutboxEntry[]): Promise<void> {
  entries = next;
  listeners.forEach((listener) => listener());
  return AsyncStorage.setItem(OUTBOX_STORAGE_KEY, writeEntries(next));
}

/** The requests waiting on the device, oldest first; one store for the whole app. */
export const outboxStore = {
  entries: (): readonly OutboxEntry[] => entries,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Reads the stored outbox once per run. */
  load(): Promise<void> {
    loading ??= AsyncStorage.getItem(OUTBOX_STORAGE_KEY).then((text) => {
      // Entries added before the read finished stay after the stored ones.
      const stored = readEntries(text);
      if (stored.length === 0) return;
      entries = [...stored, ...entries];
      listeners.forEach((listener) => listener());
    });
    return loading;
  },

  async add(entry: OutboxEntry): Promise<void> {
    await outboxStore.load();
    await set([...entries.filter((known) => known.id !== entry.id), entry]);
  },

  async update(id: string, change: (entry: OutboxEntry) => OutboxEntry): Promise<void> {
    await set(entries.map((entry) => (entry.id === id ? change(entry) : entry)));
  },

  /** Takes an entry out (sent or cancelled) and frees its photos. */
  async remove(id: string): Promise<void> {
    const gone = entries.find((entry) => entry.id === id);
    await set(entries.filter((entry) => entry.id !== id));
    gone?.photos.forEach((photo) => forgetPhoto(photo.photo));
  },

  /** Tests start each case with an empty outbox, as a fresh install. */
  reset() {
    entries = [];
    loading = undefined;
  },
};

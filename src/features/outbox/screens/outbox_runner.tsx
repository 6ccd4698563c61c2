import { useEffect } from 'react';

import { onConnectionBack } from '@/core/services/network_state';

import { flushOutbox } from '../data/outbox_sender';
import { outboxStore } from '../data/outbox_store';

/** While something waits, a round every minute catches a backend that was down, not the network. */
const RETRY_EVERY_MS = 60_000;

const flush = () => void flushOutbox().catch(() => undefined);

/** Sends the outbox at start, when the network comes back, and now and then while it waits. */
export function OutboxRunner() {
  useEffect(() => {
    flush();
    const stopListening = onConnectionBack(flush);
    const timer = setInterval(() => {
      if (outboxStore.entries().some((entry) => entry.state === 'waiting')) flush();
    }, RETRY_EVERY_MS);
    return () => {
      stopListening();
      clearInterval(timer);
    };
  }, []);
  return null;
}

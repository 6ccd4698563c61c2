import type { FastifyBaseLogger } from 'fastify';

export const REFUSAL_WINDOW_MS = 60_000;
/** Addresses named one by one in a window; the rest share one line. */
export const MAX_ADDRESSES_PER_WINDOW = 1000;

/**
 * Refusals (429) counted per address and logged as one warning per address and window,
 * instead of one line each: a flood of refused requests cannot fill the disk, and the
 * lines per window stay at most MAX_ADDRESSES_PER_WINDOW + 1.
 */
export class RefusalTally {
  private counts = new Map<string, number>();
  private others = { addresses: new Set<string>(), refusals: 0 };
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly windowMs = REFUSAL_WINDOW_MS,
    private readonly maxAddresses = MAX_ADDRESSES_PER_WINDOW,
  ) {
    this.timer = setInterval(() => this.flush(), windowMs);
    this.timer.unref();
  }

  count(address: string) {
    const known = this.counts.get(address);
    if (known !== undefined) this.counts.set(address, known + 1);
    else if (this.counts.size < this.maxAddresses) this.counts.set(address, 1);
    else {
      // Only counted: the set is cleared every window, and its size is what the line says.
      if (this.others.addresses.size < this.maxAddresses * 100) this.others.addresses.add(address);
      this.others.refusals++;
    }
  }

  flush() {
    const windowS = Math.round(this.windowMs / 1000);
    for (const [address, refusals] of this.counts) {
      this.log.warn({ address, refusals, windowS }, 'requests refused (429)');
    }
    if (this.others.refusals > 0) {
      this.log.warn(
        {
          address: 'others',
          addresses: this.others.addresses.size,
          refusals: this.others.refusals,
          windowS,
        },
        'requests refused (429)',
      );
    }
    this.counts = new Map();
    this.others = { addresses: new Set(), refusals: 0 };
  }

  close() {
    clearInterval(this.timer);
    this.flush();
  }
}

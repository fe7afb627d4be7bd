import type { Clock } from '../clock';

/** How long a process keeps the added words before it reads them again. */
export const ADDED_WORDS_MAX_AGE_MS = 5000;

/** The form under which an added word is looked for in a name: its skeleton without blanks. */
export function wordKeyOf(skeleton: string): string {
  return skeleton.replace(/ /g, '');
}

/** Whether a name's skeleton holds one of the added words, blanks and all ignored. */
export function holdsAddedWord(skeleton: string, wordKeys: readonly string[]): boolean {
  const compact = wordKeyOf(skeleton);
  return wordKeys.some((key) => compact.includes(key));
}

/**
 * The words moderators added to the name filter, as stored in the database that every process
 * shares: read again once they are older than a few seconds, so that a word added in one process
 * refuses names in all of them soon after (at once in the process that added it).
 */
export class AddedWords {
  private keys: readonly string[] = [];
  private readAt = Number.NEGATIVE_INFINITY;
  private reading: Promise<void> | undefined;

  constructor(
    private readonly load: () => Promise<string[]>,
    private readonly clock: Clock,
    private readonly maxAgeMs = ADDED_WORDS_MAX_AGE_MS,
  ) {}

  async current(): Promise<readonly string[]> {
    if (this.clock.now() - this.readAt >= this.maxAgeMs) {
      this.reading ??= this.read().finally(() => (this.reading = undefined));
      await this.reading;
    }
    return this.keys;
  }

  /** A word this process added, known at once. */
  learn(key: string) {
    if (!this.keys.includes(key)) this.keys = [...this.keys, key];
  }

  /** A word this process removed. */
  unlearn(key: string) {
    this.keys = this.keys.filter((k) => k !== key);
  }

  private async read() {
    const startedAt = this.clock.now();
    try {
      this.keys = await this.load();
      this.readAt = startedAt;
    } catch (error) {
      // Without the database the words known so far still count; the next name tries again.
      if (this.readAt === Number.NEGATIVE_INFINITY) throw error;
    }
  }
}

// Helpers shared by the parts of the document store contract suite.
import { beforeEach } from 'vitest';
import { StoreError, type DocumentData, type DocumentStore, type QuerySnapshot, type StoreErrorCode } from '../document_store';

export interface ContractContext {
  /** The store under test; called at the start of every test. */
  readonly store: () => DocumentStore;
  /** How long a test waits for a live delivery. */
  readonly timeout: number;
}

const runId = Math.random().toString(36).slice(2, 8);
let collectionCounter = 0;

/** A collection path that no other test or run uses. */
export function freshCollection(label: string): string {
  collectionCounter += 1;
  return `contract_${runId}_${collectionCounter}_${label}`;
}

/** The store of the running test, with the small helpers every part uses. */
export function contractStore(c: ContractContext): {
  db: () => DocumentStore;
  seed: (label: string, docs: Record<string, DocumentData>) => Promise<string>;
  read: (path: string) => Promise<DocumentData | undefined>;
} {
  let current: DocumentStore | undefined;
  beforeEach(() => {
    current = c.store();
  });
  const db = () => {
    if (!current) throw new Error('the contract store is used outside a test');
    return current;
  };
  return {
    db,
    /** Writes `docs` (id -> data) into a fresh collection and returns its path. */
    async seed(label, docs) {
      const path = freshCollection(label);
      for (const [id, data] of Object.entries(docs)) await db().collection(path).doc(id).set(data);
      return path;
    },
    async read(path) {
      return (await db().doc(path).get()).data();
    },
  };
}

/** Collects live deliveries and waits for one that satisfies a check. */
export class DeliveryLog<T> {
  readonly items: T[] = [];
  readonly errors: StoreError[] = [];
  private wake: (() => void) | undefined;

  readonly next = (value: T): void => {
    this.items.push(value);
    this.wake?.();
  };

  readonly error = (e: StoreError): void => {
    this.errors.push(e);
    this.wake?.();
  };

  /** Resolves with the first delivery (already seen or still to come) that passes `check`. */
  async until(check: (value: T) => boolean, timeoutMs: number, what = 'a matching delivery'): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    let from = 0;
    for (;;) {
      for (; from < this.items.length; from++) {
        if (check(this.items[from])) return this.items[from];
      }
      if (this.errors.length > 0) throw this.errors[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Timed out waiting for ${what}; got ${this.items.length} deliveries`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = undefined;
    }
  }
}

export function ids(s: QuerySnapshot): string[] {
  return s.docs.map((d) => d.id);
}

export function sameIds(expected: string[]): (s: QuerySnapshot) => boolean {
  return (s) => JSON.stringify(ids(s)) === JSON.stringify(expected);
}

/** Resolves with the code of the error `op` fails with, whether it throws or rejects. */
export async function failureCode(op: () => unknown): Promise<StoreErrorCode | 'none'> {
  try {
    await op();
  } catch (e) {
    if (e instanceof StoreError) return e.code;
    throw e;
  }
  return 'none';
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

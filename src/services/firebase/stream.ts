import type { Unsubscribe } from '../../platform/document_store';

/** A live sequence of values, listened to until the returned function is called. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/*
 * Checks that DeferredMessagingPort puts off loading its client until a token is needed, and that
 * a failed load can be repeated. A fake client and the port's own permission callback write to one
 * shared log, so the tests can tell which side answered and in what order.
 */
import { describe, expect, it } from 'vitest';
import { DeferredMessagingPort } from './deferred_messaging';
import type { MessageHandlers, MessagingPort } from './messaging';

function fakeClient(log: string[]): MessagingPort {
  return {
    isIOS: false,
    requestPermission: async () => {
      // Never expected in the log: the permission request must be answered by the port's own
      // callback, which gives 'default' where this client would give 'granted'.
      log.push('client permission');
      return 'granted';
    },
    getToken: async () => 'token-1',
    deleteToken: async () => void log.push('deleted'),
    configure: () => void log.push('configured'),
  };
}

const handlers: MessageHandlers = { onMessage: () => {}, onBackgroundMessage: () => {}, onResume: () => {}, onLaunch: () => {} };

describe('DeferredMessagingPort', () => {
  it('asks the permission and takes handlers without loading; the token loads the client, which gets the handlers', async () => {
    const log: string[] = [];
    let loads = 0;
    const port = new DeferredMessagingPort({
      isIOS: false,
      requestPermission: async () => {
        log.push('browser permission');
        return 'default';
      },
      load: async () => {
        loads++;
        return fakeClient(log);
      },
    });
    expect(await port.requestPermission({ sound: true, alert: true, badge: true, provisional: false })).toBe('default');
    port.configure(handlers);
    expect(loads).toBe(0);
    expect(await port.getToken()).toBe('token-1');
    await port.deleteToken();
    // One load serves both getToken and deleteToken. The handlers given before the load reach the
    // client ahead of the delete, so 'configured' comes before 'deleted'.
    expect([loads, log]).toEqual([1, ['browser permission', 'configured', 'deleted']]);
  });

  it('a client that fails to load fails the token, and the next ask loads again', async () => {
    let loads = 0;
    const port = new DeferredMessagingPort({
      isIOS: false,
      requestPermission: async () => 'default',
      load: async () => {
        // Only the first load throws, and its error reaches the caller with the message intact.
        // The failed attempt must not be remembered, or the second getToken would reject as well.
        if (++loads === 1) throw new Error('offline');
        return fakeClient([]);
      },
    });
    await expect(port.getToken()).rejects.toThrow('offline');
    expect(await port.getToken()).toBe('token-1');
    expect(loads).toBe(2);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { NotifyPermission } from '../../platform/messaging';
import { MemoryNotifications, RecordingSound } from '../../platform/testing/notification_fakes';
import { AlertPrompts } from './alert_prompts';
import { AlertReadiness } from '../../providers_models/alert_readiness';
import { orderNotificationDetails } from '../../services/firebase/notification_content';
import { NotificationManager } from '../../services/firebase/notification_manager';
import { installTestServices } from '../../testing/services';

// The spy keeps log output out of the test report; `afterEach` puts the real `console.log` back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Components drawn alone read the services installed for the case.
  installTestServices();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The notifications get the same sound object as the readiness, so a play refused while a
 * notification rings is seen by both. By default nothing is in the way: the sound is free and the
 * permission granted.
 */
function readiness(options: { blocked?: boolean; permission?: NotifyPermission } = {}) {
  const sound = new RecordingSound(options.blocked ?? false);
  const notifications = new MemoryNotifications(sound, options.permission ?? 'granted');
  return { sound, notifications, readiness: new AlertReadiness(sound, notifications) };
}

describe('AlertReadiness', () => {
  // Sound and permission are judged apart, so a blocked sound with a denied permission raises two
  // flags at once. An unsupported browser raises none, as there is nothing the user could allow.
  it.each([
    // blocked, permission, sound prompt, ask prompt, denied notice
    [false, 'granted', false, false, false],
    [true, 'granted', true, false, false],
    [false, 'default', false, true, false],
    [false, 'denied', false, false, true],
    [true, 'denied', true, false, true],
    [false, 'unsupported', false, false, false],
  ] as const)('sound blocked %s, permission %s', async (blocked, permission, soundPrompt, askPrompt, deniedNotice) => {
    const { readiness: r } = readiness({ blocked, permission });
    await r.check();
    expect([r.soundBlocked, r.permissionNotAsked, r.permissionDenied]).toEqual([soundPrompt, askPrompt, deniedNotice]);
    expect(r.needsAttention).toBe(soundPrompt || askPrompt || deniedNotice);
  });

  it('one tap unlocks the sound with a test play and asks the permission where not yet asked', async () => {
    const { readiness: r, sound, notifications } = readiness({ blocked: true, permission: 'default' });
    await r.check();
    await r.enable();
    expect(sound.unlocks).toBe(1);
    // The unlocking tap plays the new-order sound itself, so the user hears what an order will
    // sound like.
    expect(sound.plays).toEqual(['new_order_sound']);
    expect(notifications.permissionRequests).toBe(1);
    expect(r.needsAttention).toBe(false);
  });

  it('does not ask again once refused', async () => {
    const { readiness: r, notifications } = readiness({ permission: 'denied' });
    // Called without a `check` before it: `enable` must find the refusal by itself and leave the
    // browser's question unasked.
    await r.enable();
    expect(notifications.permissionRequests).toBe(0);
    expect(r.permissionDenied).toBe(true);
  });

  it('learns of a refused sound when a notification rings, and of a permission changed in the browser', async () => {
    const { readiness: r, sound, notifications } = readiness();
    await r.check();
    expect(r.needsAttention).toBe(false);
    // Blocked only after the check, so the readiness still believes the sound is free. The
    // notification's own failed play corrects it, with no second `check`.
    sound.blocked = true;
    await notifications.show(0, 'title', 'body', orderNotificationDetails, '{}');
    expect(r.soundBlocked).toBe(true);
    // The change is announced by the notifications object, and the flag follows at once, again
    // without a `check`.
    notifications.setPermission('denied');
    expect(r.permissionDenied).toBe(true);
  });
});

describe('AlertPrompts', () => {
  it('shows the blocked sound and one tap takes the prompt away', async () => {
    const { readiness: r, sound } = readiness({ blocked: true, permission: 'default' });
    render(<AlertPrompts readiness={r} />);
    const prompt = await screen.findByTestId('enable-alerts-prompt');
    await userEvent.click(prompt.querySelector('button')!);
    // The whole box must go, not just the button: the one tap has to settle both the sound and the
    // permission, because either left open would keep the prompt up.
    await waitFor(() => expect(screen.queryByTestId('alert-prompts')).toBeNull());
    expect(sound.unlocks).toBe(1);
  });

  it('shows a refused permission without a button that cannot help', async () => {
    const { readiness: r } = readiness({ permission: 'denied' });
    render(<AlertPrompts readiness={r} />);
    const notice = await screen.findByTestId('notifications-denied-prompt');
    // Once refused, the permission can be changed only in the browser's settings, so the notice
    // gives that advice and offers no tap.
    expect(notice.querySelector('button')).toBeNull();
    expect(screen.queryByTestId('enable-alerts-prompt')).toBeNull();
  });

  it('shows nothing when alerts can reach the restaurant', async () => {
    const { readiness: r } = readiness();
    const { container } = render(<AlertPrompts readiness={r} />);
    // The component starts a check of its own when mounted; awaiting another inside `act` lets the
    // state settle before the empty result is judged.
    await act(() => r.check());
    expect(container.textContent).toBe('');
  });

  it('uses the platform sound that new-order notifications play', async () => {
    // Installs a second set of services over the one from `beforeEach`, to get hold of its fakes.
    // The component is drawn without a `readiness` prop and so takes the one from these services.
    const { sound, notifications } = installTestServices();
    render(<AlertPrompts />);
    await act(async () => {
      // Set after the component is drawn, so the prompt has to appear on a mounted page and not
      // just on its first draw.
      sound.blocked = true;
      await NotificationManager.instance.showNotification({ data: { order_id: 'o1' } });
    });
    expect(await screen.findByTestId('enable-alerts-prompt')).toBeTruthy();
    // The refused sound does not hold back the notification, which is still shown once.
    expect(notifications.showCount).toBe(1);
  });
});

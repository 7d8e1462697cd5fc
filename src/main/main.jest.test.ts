/*
 * Exercises the start-up runner first with made-up steps, so that failure and time-out can be
 * forced, then through `main` with its real step list. Expo's native modules are mocked and the
 * push start is spied on, leaving the order of the steps and their survival of failures under
 * test.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { PushNotificationService } from '@/services/push-notification-service';
import { main, runStartupSteps } from './main';

// Jest hoists these mocks above the imports, so `main.ts` receives them when it loads.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 2, PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => {}),
}));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));
// Not in jest-expo's native module mocks; on Android the start-up styles the navigation bar.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

describe('runStartupSteps', () => {
  it('runs the steps in order and skips one that throws or never ends', async () => {
    const ran: string[] = [];
    await runStartupSteps(
      [
        { name: 'a', run: async () => void ran.push('a') },
        {
          name: 'broken',
          // Throws before there is a promise to reject, which is caught only because `step.run()`
          // is called inside the runner's `try`.
          run: () => {
            throw new Error('no');
          },
        },
        { name: 'rejects', run: () => Promise.reject(new Error('no')) },
        { name: 'hangs', run: () => new Promise<void>(() => {}) },
        { name: 'b', run: () => void ran.push('b') },
      ],
      50,
    );
    expect(ran).toEqual(['a', 'b']);
  });
});

describe('main', () => {
  it('locks portrait before the push start, and a failed push start does not stop it', async () => {
    const order: string[] = [];
    (ScreenOrientation.lockAsync as jest.Mock).mockImplementation(async (lock: number) => {
      order.push(`lock ${lock}`);
    });
    jest.spyOn(PushNotificationService.instance, 'init').mockImplementation(async () => {
      order.push('push');
      throw new Error('messaging cannot start');
    });
    // `main` keeps its first promise for the module's life, so a second call in this file would
    // run no steps.
    await expect(main()).resolves.toBeUndefined();
    expect(order).toEqual([`lock ${ScreenOrientation.OrientationLock.PORTRAIT}`, 'push']);
  });
});

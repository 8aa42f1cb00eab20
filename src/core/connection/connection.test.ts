/*
 * Feeds `Connection` a scripted series of network reports and counts how often it tells a listener
 * of a return. The fake status keeps the watcher that `Connection` registers when created, and
 * `change` calls it directly.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK_STATUS, NetworkStatus } from '../../adapters/network-status';
import { Connection } from './connection';

function connection(startsConnected: boolean) {
  let listener: (connected: boolean) => void = () => undefined;
  const status: NetworkStatus = {
    connectedNow: () => startsConnected,
    watch: (watcher) => {
      listener = watcher;
      return () => undefined;
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: NETWORK_STATUS, useValue: status }] });
  return { connection: TestBed.inject(Connection), change: (now: boolean) => listener(now) };
}

describe('Connection', () => {
  // Only a step from false to true counts: starting online, the second and fifth reports are
  // returns, and the repeated true is not.
  it.each([
    ['starting online', true, [false, true, true, false, true], 2],
    ['starting offline', false, [true, false, true], 2],
  ])('%s, each return of the connection is told once', (_case, starts, changes, returns) => {
    const { connection: watched, change } = connection(starts);
    expect(watched.online()).toBe(starts);
    let told = 0;
    const stop = watched.onReturn(() => (told += 1));
    for (const now of changes) change(now);
    expect(told).toBe(returns);
    expect(watched.online()).toBe(changes.at(-1));
    stop();
    // A real return after `stop`, which must leave the count as it was.
    change(false);
    change(true);
    expect(told).toBe(returns);
  });
});

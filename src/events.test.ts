/*
 * Checks the event bus's delivery rules: an event arrives after fire has returned, in firing
 * order, and at subscribers of its own type. Each test builds its own EventBus, so no subscription
 * carries over to the next. Handlers push into a seen array, which is compared after awaiting
 * tick, since nothing is delivered before the test yields.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, LoginEvent, TabBarEvent } from './events';

/**
 * A zero timeout fires after the queued microtasks have run, so deliveries of earlier fire calls
 * are done when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('eventBus', () => {
  it('delivers after fire returns, in firing order, only to the subscribed type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LoginEvent, (e) => seen.push(`login:${e.isLogin}`));
    bus.on(TabBarEvent, () => seen.push('tab'));
    bus.fire(new LoginEvent(true));
    bus.fire(new LoginEvent(false));
    seen.push('fired');
    await tick();
    expect(seen).toEqual(['fired', 'login:true', 'login:false']);
  });

  it('keeps no events: a late subscriber sees only what is fired after it subscribed', async () => {
    const bus = new EventBus();
    bus.fire(new LoginEvent(true));
    const seen: boolean[] = [];
    bus.on(LoginEvent, (e) => seen.push(e.isLogin));
    await tick();
    expect(seen).toEqual([]);
    bus.fire(new LoginEvent(false));
    await tick();
    expect(seen).toEqual([false]);
  });

  it('a cancelled subscription hears nothing more, even of an event already in flight', async () => {
    const bus = new EventBus();
    const seen: boolean[] = [];
    const sub = bus.on(LoginEvent, (e) => seen.push(e.isLogin));
    bus.fire(new LoginEvent(true));
    sub.cancel();
    await tick();
    expect(seen).toEqual([]);
  });
});

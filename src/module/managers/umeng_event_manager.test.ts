/*
 * Sends two ids through onEvent and compares the whole recorded list, so an extra, missing or
 * reordered event fails as well as a changed attribute.
 */
import { expect, it } from 'vitest';
import { UmengEventManager } from './umeng_event_manager';
import { analyticsStandin } from '../../platform/analytics';

it('records every event with the one attribute "clicked" = "true"', () => {
  analyticsStandin.events = [];
  for (const id of ['monifanyi', 'yiwenxiazai']) UmengEventManager.onEvent(id);
  expect(analyticsStandin.events).toEqual([
    { event: 'monifanyi', attributes: { clicked: 'true' } },
    { event: 'yiwenxiazai', attributes: { clicked: 'true' } },
  ]);
});

import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { RunningStandin } from '../../../standin/testing';
import { freshEnvironment, signedInUser, startFullStandin, until } from '../../data/repository/test_env';
import { ProbeProvide } from './probe_provide';

let s: RunningStandin;
beforeAll(async () => {
  s = await startFullStandin();
});
afterAll(() => s.close());
beforeEach(() => {
  freshEnvironment();
  signedInUser();
});

it('reads the probe', async () => {
  const vm = new ProbeProvide();
  vm.start();
  // The note starts out empty, so any text in it means that the reply has arrived.
  await until(() => vm.note !== '');
  expect(vm.note).toBe('hi!');
});

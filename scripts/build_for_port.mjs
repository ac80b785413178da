// Builds the test app for a stand-in on another port (parallel end-to-end runs on one machine).
import { spawnSync } from 'node:child_process';
import { standinSettings } from './settings.mjs';

const port = process.argv[2];
const env = { ...process.env, ...standinSettings(port) };
const r = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--bypass-lock'], {
  stdio: 'inherit',
  env,
});
process.exit(r.status ?? 1);

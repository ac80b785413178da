// npm start: builds the app for the stand-in port it starts, then serves both and prints the
// address to open. STANDIN_PORT and APP_PORT move the two ports; arguments after `--` go to the
// stand-in (`npm start -- --fresh`).
import { spawn, spawnSync } from 'node:child_process';
import { standinSettings } from './settings.mjs';

const dev = process.argv.includes('--dev');
const standinArgs = process.argv.slice(2).filter((a) => a !== '--dev');
const standinPort = process.env.STANDIN_PORT ?? '8790';
const appPort = process.env.APP_PORT ?? (dev ? '5173' : '4173');
// A folder of its own, so that `npm test` (which builds into dist/) never replaces what is served.
const outDir = `dist-start-${standinPort}`;
const env = { ...process.env, ...standinSettings(standinPort), OUT_DIR: outDir };
const bin = (n) => `node_modules/.bin/${n}`;

if (!/^\d+$/.test(standinPort) || !/^\d+$/.test(appPort)) {
  console.error('STANDIN_PORT and APP_PORT are port numbers');
  process.exit(2);
}
if (!dev) {
  const b = spawnSync(bin('vite'), ['build', '--mode', 'e2e', '--bypass-lock'], { stdio: 'inherit', env });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const children = [
  spawn(bin('tsx'), ['standin/main.ts', standinPort, ...standinArgs], { stdio: 'inherit' }),
  spawn(
    bin('vite'),
    dev
      ? ['--port', appPort, '--strictPort']
      : ['preview', '--mode', 'e2e', '--port', appPort, '--strictPort', '--bypass-lock'],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  ),
];
setTimeout(() => {
  console.log(`\nOpen http://127.0.0.1:${appPort}/ in a phone-sized window (360 × 780, touch on).`);
  console.log(`The app talks to the stand-in on http://127.0.0.1:${standinPort}.`);
  console.log('Add ?platform=ios to take the iOS road. Ctrl-C stops both servers.\n');
}, 1500);
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());

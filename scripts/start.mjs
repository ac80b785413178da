// npm start: builds the app for the stand-in, then serves both and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';

const dev = process.argv.includes('--dev');
const standinPort = process.env.STANDIN_PORT ?? '8790';
const appPort = process.env.APP_PORT ?? (dev ? '5173' : '4173');
const bin = (n) => `node_modules/.bin/${n}`;

if (!dev) {
  const b = spawnSync(bin('vite'), ['build', '--mode', 'e2e'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const children = [
  spawn(bin('tsx'), ['standin/main.ts', standinPort], { stdio: 'inherit' }),
  spawn(
    bin('vite'),
    dev
      ? ['--port', appPort, '--strictPort']
      : ['preview', '--mode', 'e2e', '--port', appPort, '--strictPort'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  ),
];
setTimeout(() => {
  console.log(`\nOpen http://127.0.0.1:${appPort}/ in a phone-sized window (360 × 780, touch on).`);
  console.log('Add ?platform=ios to take the iOS road. Ctrl-C stops both servers.\n');
}, 1500);
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());

// `npm start`: install what is missing, build the app, serve it with the local stand-in.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, run, root } from './ensure.mjs';

ensureDependencies();
const bin = (name) => join(root, 'node_modules', '.bin', name);
if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) process.exit(1);

const server = spawn(bin('tsx'), [join(root, 'devserver', 'main.ts')], { stdio: 'inherit', cwd: root });
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    server.kill(signal);
  });
}
server.on('exit', (code, signal) => {
  process.exit(stopping || signal ? 0 : (code ?? 0));
});

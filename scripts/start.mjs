#!/usr/bin/env node
// Starts the local store and the app's web build against it, together.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [];
const run = (name, args, env = {}) => {
  const child = spawn('npm', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // Either process ending, even with code 0, brings the other down too. A child ended by a signal
  // has a null code, reported as 1.
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  children.push(child);
};

let stopping = false;
/**
 * Killed children fire their own exit events and come back here; the flag keeps the first exit
 * code.
 */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Sets the code without exiting, so this process lives until its children have ended.
  process.exitCode = code;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('store', ['run', 'store']);
run('app', ['run', 'start', '--workspace', 'app'], {
  EXPO_PUBLIC_STORE_ORIGIN: process.env.EXPO_PUBLIC_STORE_ORIGIN ?? 'http://127.0.0.1:8787',
});

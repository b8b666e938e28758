#!/usr/bin/env node
// npm run cap -- <command>: the Capacitor CLI (add, sync, open …) for the phone projects.
// The CLI 8 needs Node 22 while the app and the sandbox run on Node 20, so it is not installed
// with the project: npx fetches it together with a Node 22 to run it under (quietly: npx itself
// runs on Node 20 and would warn about the engine it is about to use).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const CAPACITOR_CLI = '@capacitor/cli@8.7.1';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = spawnSync('npx', ['--loglevel=error', '-y', '-p', 'node@22', '-p', CAPACITOR_CLI, 'cap', ...process.argv.slice(2)], { stdio: 'inherit', cwd: root });
process.exit(res.status ?? 1);

#!/usr/bin/env node
// npm start: install what is missing, build the app, start the sandbox platform on loopback.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ensurePackages } from './ensure.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensurePackages();
console.log('Building the app…');
execSync('npx vite build --logLevel warn', { stdio: 'inherit', cwd: root });
execSync('npx tsx server/main.ts', { stdio: 'inherit', cwd: root });

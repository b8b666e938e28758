#!/usr/bin/env node
// npm start: install what is missing, build the app, start the sandbox platform on loopback.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ensurePackages } from './ensure.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensurePackages();
console.log('Building the app…');
// the built app finds the IM on the page's host; tell it the sandbox's IM ports when they are not the defaults
const env = { ...process.env };
if (process.env.VEXA_IM_PORT) env.VITE_IM_PORT = process.env.VEXA_IM_PORT;
if (process.env.VEXA_IM_HTTP_PORT) env.VITE_IM_HTTP_PORT = process.env.VEXA_IM_HTTP_PORT;
execSync('npx vite build --logLevel error', { stdio: 'inherit', cwd: root, env });
// plain JavaScript in one process: no TypeScript loader (nor the tsx command's second process) kept beside it
const { bundleServer } = await import('./server-bundle.mjs');
const bundle = await bundleServer();
execSync(`${JSON.stringify(process.execPath)} ${JSON.stringify(bundle)}`, { stdio: 'inherit', cwd: root });

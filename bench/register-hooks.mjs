import { register } from 'node:module';

// Registers the hooks that load Vue and CSS imports as empty modules.
register('./node-hooks.mjs', import.meta.url);

import { register } from 'node:module';

// Registers the compile hooks for modules imported afterwards, resolving their path from this
// module.
register('./compile-hooks.mjs', import.meta.url);

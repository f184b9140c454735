// `npm start`: serve the built app and the stand-in back end on one port.
// PORT (default 5180) chooses the port, CORANDEL_DATA (default .dev-data) the
// data folder; CORANDEL_TEST_HOOKS=1 opens the hooks of the tests.
import { resolve } from 'node:path';
import { startServer } from './server';

const port = Number(process.env.PORT ?? 5180);
try {
  const server = await startServer({
    port,
    dataDir: resolve(process.env.CORANDEL_DATA ?? '.dev-data'),
    staticDir: resolve('dist'),
    testHooks: process.env.CORANDEL_TEST_HOOKS === '1',
  });
  console.log(`Corandel is running at ${server.url}/`);
} catch (err) {
  const code = (err as { code?: unknown }).code;
  if (code === 'EADDRINUSE')
    console.error(`Port ${port} is taken. Choose another with PORT, e.g.: PORT=${port + 1} npm start`);
  else if (code === 'EACCES') console.error(`Port ${port} may not be used. Choose another with PORT=…`);
  else console.error(`The stand-in could not start: ${(err as Error).message ?? String(err)}`);
  process.exit(1);
}

// `npm start`: serve the built app and the stand-in back end on one port.
import { resolve } from 'node:path';
import { startServer } from './server';

const port = Number(process.env.PORT ?? 5180);
const server = await startServer({
  port,
  dataDir: resolve(process.env.CORANDEL_DATA ?? '.dev-data'),
  staticDir: resolve('dist'),
});
console.log(`Corandel is running at ${server.url}/`);

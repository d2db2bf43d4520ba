// The baseline server of the HTTP benchmarks: a bare Fastify with no logging, a hello world and a
// JSON route that takes any body up to 64 MB and answers the envelope. Prints its address.
import Fastify from 'fastify';

const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
app.get('/', async () => ({ hello: 'world' }));
app.post('/eco', async () => ({ success: true, mensaje: 'Recibido' }));
const direccion = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`escuchando en ${direccion}/\n`);

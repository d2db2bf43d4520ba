import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { abrirBase } from '../src/bd/conexion';
import { crearCuenta, fotoBase64, numeroNuevo } from '../src/pruebas/entorno';
import { iniciarPostgresTemporal, type PostgresTemporal } from '../scripts/postgres_temporal.mjs';

/**
 * The production topology of compose.yaml, on processes: a throwaway
 * PostgreSQL, an S3-compatible server (s3rver, standing in for MinIO), two
 * instances of the compiled backend (`npm run build`), each with a data
 * folder of its own, and Debian's nginx in front of both. Through the proxy an
 * account is registered and signs in; a photo uploaded through one instance
 * is read through the other; and one instance is restarted while a burst of
 * chat messages goes through the proxy: every message is answered with
 * success and stored once.
 */

const SERVIDOR = fileURLToPath(new URL('..', import.meta.url));
const SALIDA = '.dist-topologia';

function buscarNginx(): string {
  for (const ruta of [
    ...(process.env.PATH ?? '').split(':').map((c) => join(c, 'nginx')),
    '/usr/sbin/nginx',
  ]) {
    if (spawnSync(ruta, ['-v']).status === 0) return ruta;
  }
  throw new Error('nginx no está instalado (apt-get install nginx)');
}

function puertoLibre(): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const servidor = createServer();
    servidor.once('error', rechazar);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => resolver(port));
    });
  });
}

interface Proceso {
  hijo: ChildProcess;
  errores: string[];
  fin: Promise<number | null>;
}

function lanzar(orden: string, args: string[], entorno: Record<string, string> = {}): Proceso {
  const hijo = spawn(orden, args, {
    cwd: SERVIDOR,
    env: { ...process.env, ...entorno },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const errores: string[] = [];
  createInterface({ input: hijo.stderr }).on('line', (l) => errores.push(l));
  hijo.stdout.resume();
  return { hijo, errores, fin: new Promise((listo) => hijo.once('exit', listo)) };
}

async function detener(proceso: Proceso | undefined, senal: NodeJS.Signals = 'SIGTERM') {
  if (proceso === undefined || proceso.hijo.exitCode !== null) return;
  proceso.hijo.kill(senal);
  await proceso.fin;
}

/** Waits until `url` answers 200 (the process may still be starting). */
async function esperarListo(url: string, proceso?: Proceso): Promise<void> {
  const limite = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(url)).status === 200) return;
    } catch {
      // Not listening yet.
    }
    if (proceso !== undefined && proceso.hijo.exitCode !== null) {
      throw new Error(`terminó: ${proceso.errores.slice(-20).join('\n')}`);
    }
    if (Date.now() > limite) throw new Error(`${url} no respondió a tiempo`);
    await new Promise((listo) => setTimeout(listo, 100));
  }
}

/** The pids of the processes whose parent is `padre`, from /proc. */
function hijosDe(padre: number): number[] {
  const hijos: number[] = [];
  for (const entrada of readdirSync('/proc')) {
    if (!/^\d+$/.test(entrada)) continue;
    try {
      const estado = readFileSync(`/proc/${entrada}/stat`, 'utf8');
      // "pid (name) state ppid ...": the name may hold spaces, not a closing parenthesis and space.
      if (Number(estado.slice(estado.lastIndexOf(') ') + 2).split(' ')[1]) === padre) {
        hijos.push(Number(entrada));
      }
    } catch {
      // Gone meanwhile.
    }
  }
  return hijos;
}

interface Sobre {
  success: boolean;
  mensaje?: unknown;
  token?: string;
  data?: unknown;
}

async function api(
  base: string,
  ruta: string,
  opciones: { metodo?: string; cuerpo?: object; token?: string } = {},
): Promise<{ estado: number; sobre: Sobre }> {
  const respuesta = await fetch(new URL(ruta, base), {
    method: opciones.metodo ?? (opciones.cuerpo === undefined ? 'GET' : 'POST'),
    headers: {
      ...(opciones.cuerpo === undefined ? {} : { 'content-type': 'application/json' }),
      ...(opciones.token === undefined ? {} : { authorization: `Bearer ${opciones.token}` }),
    },
    body: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
  });
  const texto = await respuesta.text();
  let sobre: Sobre;
  try {
    sobre = JSON.parse(texto) as Sobre;
  } catch {
    sobre = { success: false, mensaje: `sin sobre (${respuesta.status}): ${texto.slice(0, 200)}` };
  }
  return { estado: respuesta.status, sobre };
}

/**
 * A POST as the app's HTTP client (OkHttp) sends it: over kept-alive
 * connections, and sent again on another connection when the one it went on
 * was closed before any byte of an answer came. Behind nginx that is sound:
 * a request that nginx has read always gets an answer (a 502 at worst), and
 * when it reloads its old workers close, unread, the connections that carry no
 * request yet: a pooled one between two requests, or one accepted a moment
 * before whose request was still on its way.
 */
/** Connections a client keeps to the proxy. */
const CONEXIONES_POR_AGENTE = 16;

function enviarConConexionesVivas(
  agente: Agent,
  url: URL,
  cuerpo: object,
  token: string,
): Promise<{ estado: number; sobre: Sobre }> {
  const datos = JSON.stringify(cuerpo);
  const una = () =>
    new Promise<{ estado: number; sobre: Sobre }>((resolver, rechazar) => {
      const peticion = request(url, {
        method: 'POST',
        agent: agente,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(datos),
          authorization: `Bearer ${token}`,
        },
      });
      peticion.once('response', (respuesta) => {
        const trozos: Buffer[] = [];
        respuesta.on('data', (t: Buffer) => trozos.push(t));
        // Cut once the answer began: never sent again.
        respuesta.once('error', (error) => rechazar(Object.assign(error, { respondida: true })));
        respuesta.once('end', () => {
          const texto = Buffer.concat(trozos).toString('utf8');
          let sobre: Sobre;
          try {
            sobre = JSON.parse(texto) as Sobre;
          } catch {
            sobre = { success: false, mensaje: `sin sobre (${respuesta.statusCode}): ${texto}` };
          }
          resolver({ estado: respuesta.statusCode ?? 0, sobre });
        });
      });
      peticion.once('error', rechazar);
      peticion.end(datos);
    });
  // Each failure takes a closed connection out of the pool.
  const intentar = (restantes: number): Promise<{ estado: number; sobre: Sobre }> =>
    una().catch((error: NodeJS.ErrnoException & { respondida?: boolean }) => {
      // ECONNRESET before the answer began: reset, or ended ("socket hang up").
      if (restantes > 0 && error.respondida !== true && error.code === 'ECONNRESET') {
        return intentar(restantes - 1);
      }
      throw error;
    });
  return intentar(CONEXIONES_POR_AGENTE);
}

describe('the production topology on processes: PostgreSQL, S3, two instances, nginx', () => {
  const carpeta = mkdtempSync(join(tmpdir(), 'tobelia-topologia-'));
  let postgres: PostgresTemporal;
  let s3: Proceso;
  let nginx: Proceso;
  const instancias: (Proceso | undefined)[] = [undefined, undefined];
  const puertos: number[] = [];
  let entornoInstancia: Record<string, string>;
  let proxy: string;
  let confNginx: string;
  let nginxBin: string;

  /**
   * nginx's configuration: both instances upstream, as despliegue/nginx.conf
   * has them, the one numbered `fuera` marked down.
   */
  const escribirNginx = (fuera?: number) => {
    const raizSimbolica = process.getuid?.() === 0 ? 'user root;\n' : '';
    const temporales = join(carpeta, 'nginx');
    const servidores = puertos
      .map(
        (p, i) =>
          `    server 127.0.0.1:${p} max_fails=1 fail_timeout=2s${i === fuera ? ' down' : ''};`,
      )
      .join('\n');
    writeFileSync(
      confNginx,
      `${raizSimbolica}daemon off;
worker_processes 1;
pid ${join(temporales, 'nginx.pid')};
error_log stderr warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${join(temporales, 'cuerpos')};
  proxy_temp_path ${join(temporales, 'proxy')};
  fastcgi_temp_path ${join(temporales, 'fastcgi')};
  uwsgi_temp_path ${join(temporales, 'uwsgi')};
  scgi_temp_path ${join(temporales, 'scgi')};
  upstream tobelia {
${servidores}
  }
  server {
    listen 127.0.0.1:${new URL(proxy).port};
    client_max_body_size 40m;
    location / {
      proxy_pass http://tobelia;
      proxy_http_version 1.1;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_next_upstream error timeout;
      proxy_connect_timeout 2s;
      proxy_read_timeout 130s;
    }
  }
}
`,
    );
  };

  const arrancarInstancia = async (i: number) => {
    const datos = join(carpeta, `datos${i}`);
    const proceso = lanzar(process.execPath, [join(SALIDA, 'principal.js')], {
      ...entornoInstancia,
      PORT: String(puertos[i]),
      TOBELIA_DATOS: datos,
    });
    instancias[i] = proceso;
    await esperarListo(`http://127.0.0.1:${puertos[i]}/listo`, proceso);
  };

  before(async () => {
    nginxBin = buscarNginx();
    const compilacion = spawnSync(
      process.execPath,
      [join('scripts', 'compilar.mjs'), '--sin-tipos', '--salida', SALIDA],
      { cwd: SERVIDOR, encoding: 'utf8' },
    );
    assert.equal(compilacion.status, 0, compilacion.stderr);

    postgres = await iniciarPostgresTemporal();
    const puertoS3 = await puertoLibre();
    mkdirSync(join(carpeta, 's3'));
    s3 = lanzar(process.execPath, [
      join(SERVIDOR, '..', 'node_modules', 's3rver', 'bin', 's3rver.js'),
      '--address',
      '127.0.0.1',
      '--port',
      String(puertoS3),
      '--directory',
      join(carpeta, 's3'),
      '--silent',
    ]);
    puertos.push(await puertoLibre(), await puertoLibre());
    entornoInstancia = {
      HOST: '127.0.0.1',
      TOBELIA_BD_URL: postgres.url,
      TOBELIA_BD_POOL: '20',
      TOBELIA_SEMILLA: '0',
      TOBELIA_WEB: join(carpeta, 'sin-web'),
      TOBELIA_PROXIES: '127.0.0.1',
      TOBELIA_S3_ENDPOINT: `http://127.0.0.1:${puertoS3}`,
      TOBELIA_S3_BUCKET: 'tobelia-fotos',
      TOBELIA_S3_CLAVE_ID: 'S3RVER',
      TOBELIA_S3_CLAVE_SECRETA: 'S3RVER',
      TOBELIA_S3_RUTA_ESTILO: '1',
      TOBELIA_APAGADO_ESPERA_MS: '1000',
    };
    await esperarListo(`http://127.0.0.1:${puertoS3}/`, s3).catch(() => undefined);
    // The first migrates the new database; the second finds it done.
    await arrancarInstancia(0);
    await arrancarInstancia(1);

    proxy = `http://127.0.0.1:${await puertoLibre()}/`;
    confNginx = join(carpeta, 'nginx', 'nginx.conf');
    for (const sub of ['cuerpos', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
      mkdirSync(join(carpeta, 'nginx', sub), { recursive: true });
    }
    escribirNginx();
    nginx = lanzar(nginxBin, ['-p', join(carpeta, 'nginx'), '-c', confNginx, '-e', 'stderr']);
    await esperarListo(`${proxy}listo`, nginx);
  });

  after(async () => {
    await detener(nginx, 'SIGQUIT');
    await Promise.all(instancias.map((p) => detener(p)));
    await detener(s3);
    await postgres?.detener();
    rmSync(carpeta, { recursive: true, force: true });
    rmSync(join(SERVIDOR, SALIDA), { recursive: true, force: true });
  });

  /**
   * Reloads nginx with the instance `fuera` marked down (none: all in) and
   * waits until its old workers have ended: by then every request they had
   * sent to an instance has been answered, and the new ones send none to
   * `fuera`. This is despliegue/renovar.sh's step, on the processes.
   */
  const recargarNginx = async (fuera?: number) => {
    escribirNginx(fuera);
    const maestro = nginx.hijo.pid ?? 0;
    const viejos = hijosDe(maestro);
    nginx.hijo.kill('SIGHUP');
    const limite = Date.now() + 30_000;
    for (;;) {
      const hijos = hijosDe(maestro);
      if (hijos.length > 0 && !hijos.some((h) => viejos.includes(h))) return;
      if (Date.now() > limite) {
        throw new Error(`nginx no terminó de recargar: ${nginx.errores.join('\n')}`);
      }
      await new Promise((listo) => setTimeout(listo, 10));
    }
  };

  const directa = (i: number) => `http://127.0.0.1:${puertos[i]}/`;

  test('an account registered through the proxy signs in through it; its photos uploaded through one instance are read through the other', async () => {
    const email = `topologia${numeroNuevo()}@ejemplo.mx`;
    const alta = await api(proxy, 'apirest.php/usuario', {
      cuerpo: { usuario: 'Ana Topología', email, pass: 'Correcta#2026' },
    });
    assert.equal(alta.sobre.success, true, JSON.stringify(alta.sobre));
    const entrada = await api(proxy, 'apirest.php/iniciarsesion', {
      cuerpo: { user: email, pass: 'Correcta#2026' },
    });
    assert.equal(entrada.sobre.success, true, JSON.stringify(entrada.sobre));
    const token = entrada.sobre.token ?? '';
    const id = Number(entrada.sobre.data);

    const continuacion = await api(directa(0), 'apirest.php/usuario', {
      metodo: 'PUT',
      token,
      cuerpo: {
        id,
        img1: await fotoBase64('#aa0000'),
        img2: await fotoBase64('#00aa00'),
        img3: await fotoBase64('#0000aa'),
        telefono: numeroNuevo(),
        wsp: numeroNuevo(),
      },
    });
    assert.equal(continuacion.sobre.success, true, JSON.stringify(continuacion.sobre));
    const bd = await abrirBase({ tipo: 'postgres', url: postgres.url, pool: 2 });
    const fila = await bd
      .selectFrom('usuarios')
      .select('img1')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    await bd.destroy();
    const ruta = fila.img1 ?? '';
    assert.match(ruta, /^archivos\/identidad\/[0-9a-f]{32}\.jpg$/);

    const desdeA = await fetch(new URL(ruta, directa(0)));
    const desdeB = await fetch(new URL(ruta, directa(1)));
    const porProxy = await fetch(new URL(ruta, proxy));
    assert.deepEqual([desdeA.status, desdeB.status, porProxy.status], [200, 200, 200]);
    const bytes = Buffer.from(await desdeA.arrayBuffer());
    assert.deepEqual(Buffer.from(await desdeB.arrayBuffer()), bytes);
    assert.deepEqual(Buffer.from(await porProxy.arrayBuffer()), bytes);
    assert.equal(desdeB.headers.get('cache-control'), 'private, no-store');
  });

  test('one instance restarted during a burst of chat messages through the proxy: no request fails', async () => {
    const bd = await abrirBase({ tipo: 'postgres', url: postgres.url, pool: 4 });
    const remitentes: { id: number; token: string }[] = [];
    const destinatario = await crearCuenta(bd, {
      email: `destino${numeroNuevo()}@ejemplo.mx`,
      pass: 'Correcta#2026',
      completa: true,
    });
    for (let i = 0; i < 12; i += 1) {
      const email = `remitente${numeroNuevo()}@ejemplo.mx`;
      const id = await crearCuenta(bd, { email, pass: 'Correcta#2026', completa: true });
      const { sobre } = await api(proxy, 'apirest.php/iniciarsesion', {
        cuerpo: { user: email, pass: 'Correcta#2026' },
      });
      assert.equal(sobre.success, true);
      remitentes.push({ id, token: sobre.token ?? '' });
    }

    const POR_REMITENTE = 20;
    const agente = new Agent({ keepAlive: true, maxSockets: CONEXIONES_POR_AGENTE });
    const resultados: { estado: number; sobre: Sobre }[] = [];
    let enviados = 0;
    let devuelta = false;
    // Each sender sends its messages one after another, the twelve side by side: POR_REMITENTE
    // each, then one every two seconds until two after the instance is back, so that both reloads
    // of nginx happen under traffic and no sender reaches the chat's 30 a minute.
    const rafaga = Promise.all(
      remitentes.map(async ({ id, token }, r) => {
        let trasVolver = 2;
        for (let n = 0; n < POR_REMITENTE || !devuelta || trasVolver-- > 0; n += 1) {
          resultados.push(
            await enviarConConexionesVivas(
              agente,
              new URL('apirest.php/chat', proxy),
              { remitente: id, destinatario, mensaje: `Ráfaga ${r}-${n}` },
              token,
            ),
          );
          enviados += 1;
          await new Promise((listo) => setTimeout(listo, n < POR_REMITENTE ? 15 : 2000));
        }
      }),
    );

    // Instance 0 restarted a third of the way in, as despliegue/renovar.sh does it: nginx stops
    // sending to it first (marked down, reloaded, its old workers done with what they had sent),
    // then SIGTERM: it answers what it had and exits; once it is ready again nginx sends to it
    // again. nginx sends no request to an instance that is about to stop listening, so none is
    // lost in its accept queue.
    while (enviados < (remitentes.length * POR_REMITENTE) / 3) {
      await new Promise((listo) => setTimeout(listo, 10));
    }
    await recargarNginx(0);
    const saliente = instancias[0]!;
    saliente.hijo.kill('SIGTERM');
    assert.equal(await saliente.fin, 0, saliente.errores.slice(-20).join('\n'));
    await arrancarInstancia(0);
    await recargarNginx();
    devuelta = true;
    await rafaga;
    agente.destroy();

    const fallidos = resultados.filter((r) => r.estado !== 200 || !r.sobre.success);
    assert.deepEqual(fallidos, [], nginx.errores.join('\n'));
    const guardados = await bd
      .selectFrom('mensajes_chat')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('destinatario', '=', destinatario)
      .executeTakeFirstOrThrow();
    // Each once: nothing lost, nothing sent twice.
    assert.ok(resultados.length >= remitentes.length * POR_REMITENTE);
    assert.equal(Number(guardados.n), resultados.length);
    // The restarted instance serves again, through the proxy too.
    assert.equal((await fetch(new URL('listo', directa(0)))).status, 200);
    await bd.destroy();
  });
});

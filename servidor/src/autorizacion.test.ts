import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppDePrueba, crearCuenta, fotoBase64, prepararApp } from './pruebas/entorno';
import { emitirSesion } from './sesiones';

/**
 * Tabla de autorización de todas las rutas del API: cada ruta × (sin sesión,
 * con la sesión de otra cuenta, con la propia, con el token limitado de la
 * propia) → estado. Falla si una ruta de /apirest.php/ no tiene fila: quien
 * añade una ruta añade aquí su fila.
 */

type Credencial = 'ninguna' | 'ajena' | 'propia' | 'limitada';

interface Objetivo {
  /** La cuenta sobre la que actúa la petición (su id va en el cuerpo o la consulta). */
  id: number;
  email: string;
  pass: string;
}

interface Fila {
  nombre: string;
  metodo: 'GET' | 'POST' | 'PUT' | 'DELETE';
  ruta: string;
  /** URL con consulta, si la ruta la necesita. */
  url?: (objetivo: Objetivo) => string;
  cuerpo?: (objetivo: Objetivo, fotos: string) => Promise<object> | object;
  esperado: Record<Credencial, number>;
}

/**
 * "MÉTODO /ruta" de cada ruta del árbol que imprime Fastify, que anida las
 * rutas que comparten prefijo ("/identidad/restablecer" y, debajo, "/confirmar").
 */
export function rutasRegistradas(arbol: string): string[] {
  const pila: string[] = [];
  const rutas: string[] = [];
  for (const linea of arbol.split('\n')) {
    const partes = /^((?:│ {3}| {4})*)(?:├── |└── )(\S+)(?: \(([A-Z, ]+)\))?$/.exec(linea);
    if (partes === null) continue;
    const nivel = (partes[1] ?? '').length / 4;
    const ruta = (pila[nivel - 1] ?? '') + (partes[2] ?? '');
    pila[nivel] = ruta;
    pila.length = nivel + 1;
    for (const metodo of (partes[3] ?? '').split(', ')) {
      if (metodo !== '' && metodo !== 'HEAD') rutas.push(`${metodo} ${ruta}`);
    }
  }
  return rutas;
}

let siguienteCorreo = 0;

const FILAS: Fila[] = [
  {
    nombre: 'inicio de sesión',
    metodo: 'POST',
    ruta: '/apirest.php/iniciarsesion',
    cuerpo: (objetivo) => ({ user: objetivo.email, pass: objetivo.pass }),
    esperado: { ninguna: 200, ajena: 200, propia: 200, limitada: 200 },
  },
  {
    nombre: 'registro',
    metodo: 'POST',
    ruta: '/apirest.php/usuario',
    cuerpo: () => ({
      email: `nueva${++siguienteCorreo}@tobelia.mx`,
      pass: 'Secreta#2026',
      usuario: 'Persona Nueva',
    }),
    esperado: { ninguna: 200, ajena: 200, propia: 200, limitada: 200 },
  },
  {
    nombre: 'continuación (seis claves)',
    metodo: 'PUT',
    ruta: '/apirest.php/usuario',
    cuerpo: (objetivo, foto) => ({
      id: objetivo.id,
      img1: foto,
      img2: foto,
      img3: foto,
      telefono: '5512345678',
      wsp: '5512345678',
    }),
    esperado: { ninguna: 401, ajena: 403, propia: 200, limitada: 200 },
  },
  {
    nombre: 'actualización (doce claves)',
    metodo: 'PUT',
    ruta: '/apirest.php/usuario',
    cuerpo: (objetivo) => ({
      id: String(objetivo.id),
      nombres: 'Nombre Cambiado',
      email: objetivo.email,
      telefono: '5512345678',
      direccion: null,
      foto: null,
      pass: '',
      wsp: '5512345678',
      estado: 'activo',
      img1: '',
      img2: '',
      img3: '',
    }),
    esperado: { ninguna: 401, ajena: 403, propia: 200, limitada: 403 },
  },
];

test('rutasRegistradas lee el árbol anidado de Fastify', () => {
  const arbol = [
    '├── * (GET, HEAD)',
    '├── /apirest.php/usuario (POST, PUT)',
    '├── /identidad/restablecer (POST)',
    '│   └── /confirmar (GET, HEAD, POST)',
    '├── /apirest.php/servicios',
    '│   ├── /mios (GET)',
    '│   └── /:id (DELETE)',
    '└── /sms/otp/send (POST)',
  ].join('\n');
  assert.deepEqual(rutasRegistradas(arbol), [
    'GET *',
    'POST /apirest.php/usuario',
    'PUT /apirest.php/usuario',
    'POST /identidad/restablecer',
    'GET /identidad/restablecer/confirmar',
    'POST /identidad/restablecer/confirmar',
    'GET /apirest.php/servicios/mios',
    'DELETE /apirest.php/servicios/:id',
    'POST /sms/otp/send',
  ]);
});

describe('tabla de autorización del API', () => {
  let prueba: AppDePrueba;
  let foto: string;

  before(async () => {
    prueba = await prepararApp();
    foto = await fotoBase64();
  });
  after(async () => {
    await prueba.cerrar();
  });

  test('toda ruta del API tiene al menos una fila en la tabla', async () => {
    await prueba.app.ready();
    const declaradas = new Set(FILAS.map((fila) => `${fila.metodo} ${fila.ruta}`));
    const registradas = rutasRegistradas(prueba.app.printRoutes({ commonPrefix: false })).filter(
      (ruta) => ruta.includes(' /apirest.php/'),
    );
    assert.ok(registradas.length > 0);
    const sinFila = registradas.filter((ruta) => !declaradas.has(ruta));
    assert.deepEqual(
      sinFila,
      [],
      `rutas sin fila en la tabla de autorización: ${sinFila.join(', ')}`,
    );
  });

  const credenciales: Credencial[] = ['ninguna', 'ajena', 'propia', 'limitada'];
  for (const fila of FILAS) {
    for (const credencial of credenciales) {
      const estado = fila.esperado[credencial];
      test(`${fila.metodo} ${fila.ruta} (${fila.nombre}) con credencial ${credencial} → ${estado}`, async () => {
        await prueba.app.ready();
        const email = `objetivo${++siguienteCorreo}@tobelia.mx`;
        const objetivo: Objetivo = {
          id: await crearCuenta(prueba.bd, { email, pass: 'Objetivo#2026', completa: true }),
          email,
          pass: 'Objetivo#2026',
        };
        const otra = await crearCuenta(prueba.bd, {
          email: `otra${++siguienteCorreo}@tobelia.mx`,
          pass: 'x',
        });
        const token =
          credencial === 'ninguna'
            ? null
            : await emitirSesion(
                prueba.bd,
                credencial === 'ajena' ? otra : objetivo.id,
                credencial === 'limitada' ? 'continuacion' : 'completa',
              );
        const respuesta = await prueba.app.inject({
          method: fila.metodo,
          url: fila.url?.(objetivo) ?? fila.ruta,
          headers: token === null ? {} : { authorization: `Bearer ${token}` },
          ...(fila.cuerpo === undefined ? {} : { payload: await fila.cuerpo(objetivo, foto) }),
        });
        assert.equal(respuesta.statusCode, estado, respuesta.body);
        if (estado === 200) assert.equal(respuesta.json().success, true, respuesta.body);
        else assert.equal(respuesta.json().success, false);
      });
    }
  }
});

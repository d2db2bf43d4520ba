import { type PluginItem, transformSync } from '@babel/core';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

/** The plugin native production exports run after the worklets plugin (babel.config.js). */
const PLUGIN = join(__dirname, '..', 'babel-worklets-compactos.js');

/** Worklets that read their closure, call themselves, nest another worklet and branch. */
const FUENTE = `
const factor = 3;
const nombres = { positivo: 'más', negativo: 'menos' };
function escalar(valores) {
  'worklet';
  let totalAcumulado = 0;
  for (const valor of valores) {
    if (valor > 0) {
      totalAcumulado += valor * factor;
    } else {
      totalAcumulado -= 1;
    }
  }
  return totalAcumulado;
}
function factorial(numero) {
  'worklet';
  return numero <= 1 ? 1 : numero * factorial(numero - 1);
}
function describir(valor) {
  'worklet';
  const etiquetar = (otro) => {
    'worklet';
    return otro >= 0 ? nombres.positivo : nombres.negativo;
  };
  return etiquetar(valor) + ':' + escalar([valor, valor]);
}
resultado.escalar = escalar;
resultado.factorial = factorial;
resultado.describir = describir;
`;

interface Worklet {
  (...args: unknown[]): unknown;
  __workletHash: number;
  __closure: Record<string, unknown>;
  __initData: { code: string };
}

/** The module as a release build transforms it (the worklets plugin reads BABEL_ENV). */
function transformar(plugins: PluginItem[]): Record<string, Worklet> {
  const entorno = process.env.BABEL_ENV;
  process.env.BABEL_ENV = 'production';
  let codigo: string | null | undefined;
  try {
    codigo = transformSync(FUENTE, {
      babelrc: false,
      configFile: false,
      filename: 'curvas.js',
      plugins: ['react-native-worklets/plugin', ...plugins],
    })?.code;
  } finally {
    if (entorno === undefined) delete process.env.BABEL_ENV;
    else process.env.BABEL_ENV = entorno;
  }
  const resultado: Record<string, Worklet> = {};
  // The transformed module, run the way the bundle runs it: the JS side of each worklet.
  (runInThisContext(`(function (resultado) {\n${codigo ?? ''}\n})`) as (r: object) => void)(
    resultado,
  );
  return resultado;
}

function esWorklet(valor: unknown): valor is Worklet {
  return typeof valor === 'function' && '__workletHash' in valor;
}

/**
 * A worklet as the UI runtime rebuilds it in release: its code evaluated as
 * `eval('(' + code + '\n)')`, bound to an object holding its closure (worklets in the closure
 * rebuilt the same way), which also answers its recursive calls.
 */
function enElRuntime(worklet: Worklet): (...args: unknown[]) => unknown {
  const cierre: Record<string, unknown> = {};
  for (const [nombre, valor] of Object.entries(worklet.__closure)) {
    cierre[nombre] = esWorklet(valor) ? enElRuntime(valor) : valor;
  }
  const objeto: Record<string, unknown> = { __closure: cierre };
  const funcion = runInThisContext(`(${worklet.__initData.code}\n)`) as (
    ...args: unknown[]
  ) => unknown;
  const instancia = funcion.bind(objeto);
  objeto._recur = instancia;
  return instancia;
}

describe("worklets' code minified in native production exports", () => {
  const escritos = transformar([]);
  const compactos = transformar([PLUGIN]);

  it.each([
    ['escalar', [[2, -5, 4]], 17],
    ['factorial', [5], 120],
    ['describir', [-2], 'menos:-2'],
    ['describir', [4], 'más:24'],
  ])('%s%j gives the same on the UI runtime, minified or not', (nombre, args, esperado) => {
    const escrito = escritos[nombre];
    const compacto = compactos[nombre];
    if (escrito === undefined || compacto === undefined) throw new Error(`falta ${nombre}`);
    expect(enElRuntime(escrito)(...args)).toEqual(esperado);
    expect(enElRuntime(compacto)(...args)).toEqual(esperado);
    expect(compacto(...args)).toEqual(esperado);
  });

  it.each([
    ['escalar', 'totalAcumulado', 'factor'],
    ['factorial', 'numero', null],
    ['describir', 'etiquetar', 'nombres'],
  ])('%s keeps its hash and closure, with a shorter code', (nombre, local, delCierre) => {
    const escrito = escritos[nombre];
    const compacto = compactos[nombre];
    if (escrito === undefined || compacto === undefined) throw new Error(`falta ${nombre}`);
    expect(compacto.__workletHash).toBe(escrito.__workletHash);
    expect(Object.keys(compacto.__closure)).toEqual(Object.keys(escrito.__closure));
    expect(compacto.__initData.code.length).toBeLessThan(escrito.__initData.code.length);
    // Local names are renamed; the names read from the closure are not.
    expect(escrito.__initData.code).toContain(local);
    expect(compacto.__initData.code).not.toContain(local);
    if (delCierre !== null) expect(compacto.__initData.code).toContain(delCierre);
  });
});

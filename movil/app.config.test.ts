/*
 * Checks the Expo configuration and the Gradle text that the signing plugin produces, without
 * running a build. The first group sets an environment variable, then builds a new configuration,
 * because the version code is read on each call. The second group runs the plugin once over the
 * real `build.gradle` template and shares the result among its tests, which compare text only.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import configuracion from './app.config';

const { conFirmaRelease } = require('./plugins/firmaRelease') as {
  conFirmaRelease: (gradle: string) => string;
};

const generar = (): ExpoConfig =>
  configuracion({ config: {} } as Parameters<typeof configuracion>[0]);

describe('version code from TOBELIA_NUMERO_COMPILACION', () => {
  const antes = process.env.TOBELIA_NUMERO_COMPILACION;
  afterEach(() => {
    // Assigning undefined to a `process.env` entry stores the text "undefined", which the version
    // code check would reject, so an unset variable has to be deleted.
    if (antes === undefined) delete process.env.TOBELIA_NUMERO_COMPILACION;
    else process.env.TOBELIA_NUMERO_COMPILACION = antes;
  });

  it.each<[string | undefined, number]>([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['4207', 4207],
    ['2100000000', 2100000000],
  ])('%p gives version code %p', (valor, codigo) => {
    if (valor === undefined) delete process.env.TOBELIA_NUMERO_COMPILACION;
    else process.env.TOBELIA_NUMERO_COMPILACION = valor;
    expect(generar().android?.versionCode).toBe(codigo);
  });

  // ' 7' fails on the digits pattern although `Number` would accept it; '2100000001' passes the
  // pattern and fails on the limit, one above the largest value accepted earlier.
  it.each(['0', '-3', '1.5', '12a', ' 7', '2100000001', '99999999999'])(
    '%p stops the configuration naming the variable',
    (valor) => {
      process.env.TOBELIA_NUMERO_COMPILACION = valor;
      expect(generar).toThrow(
        `TOBELIA_NUMERO_COMPILACION debe ser un número entero entre 1 y 2100000000; es "${valor}".`,
      );
    },
  );

  it('names the version after the client package', () => {
    const { version } = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(generar().version).toBe(version);
  });
});

describe('release signing plugin', () => {
  const plantilla = readFileSync(
    require.resolve('expo-template-bare-minimum/android/app/build.gradle'),
    'utf8',
  );
  const firmado = conFirmaRelease(plantilla);
  // Cuts a named block out by counting braces: in `a { b { } }` the depth goes 1, 2, 1, 0 and the
  // slice ends at that last brace. The first match wins, so callers narrow to the outer block
  // before asking for `release` or `debug`, names found under both `signingConfigs` and
  // `buildTypes`.
  const bloque = (texto: string, nombre: string) => {
    const inicio = texto.search(new RegExp(`\\b${nombre} \\{`));
    let profundidad = 0;
    for (let i = inicio; i < texto.length; i++) {
      if (texto[i] === '{') profundidad++;
      else if (texto[i] === '}' && --profundidad === 0) return texto.slice(inicio, i + 1);
    }
    throw new Error(`no hay bloque ${nombre}`);
  };

  it('signs release with the key from the environment and debug with the debug key', () => {
    const tipos = bloque(firmado, 'buildTypes');
    expect(bloque(tipos, 'release')).toContain('signingConfig signingConfigs.release');
    expect(bloque(tipos, 'release')).not.toContain('signingConfigs.debug');
    expect(bloque(tipos, 'debug')).toContain('signingConfig signingConfigs.debug');
    const release = bloque(bloque(firmado, 'signingConfigs'), 'release');
    expect(release).toContain('storeFile file(tobeliaFirma.almacen)');
    // A quote right after `Password` would mean a password written literally into the Gradle file.
    expect(release).not.toMatch(/Password '/);
    for (const variable of [
      'TOBELIA_FIRMA_ALMACEN',
      'TOBELIA_FIRMA_CLAVE_ALMACEN',
      'TOBELIA_FIRMA_ALIAS',
      'TOBELIA_FIRMA_CLAVE_ALIAS',
    ]) {
      expect(firmado).toContain(`System.getenv('${variable}')`);
    }
  });

  it('stops a release build without the key before it compiles or signs, with one message', () => {
    expect(firmado).toContain(
      'tasks.matching { it.name ==~ /(pre\\w*ReleaseBuild|validateSigning\\w*Release)/ }.configureEach { dependsOn tobeliaComprobarFirma }',
    );
    expect(firmado).toContain(
      '"La compilación release se firma con la clave de publicación y falta: ${faltan.join(\', \')}. "',
    );
  });

  it('leaves a project it already signed as it is', () => {
    // A second run must neither add the signing blocks again nor reject its own output.
    expect(conFirmaRelease(firmado)).toBe(firmado);
  });

  it('refuses a build.gradle that does not have the template’s release block', () => {
    // `$1` puts back everything up to the release block's signing line, so only that line
    // disappears.
    const ajeno = plantilla.replace(
      /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/,
      '$1',
    );
    expect(() => conFirmaRelease(ajeno)).toThrow(/no tiene la forma de la plantilla/);
  });
});

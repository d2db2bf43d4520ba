// Config plugin: the release build is signed with the publishing key, read from the environment of
// the Gradle build (never written into the project), instead of the template's debug key.
//
//   TOBELIA_FIRMA_ALMACEN        path of the keystore (absolute, or relative to android/app)
//   TOBELIA_FIRMA_CLAVE_ALMACEN  the keystore's password
//   TOBELIA_FIRMA_ALIAS          the key's alias
//   TOBELIA_FIRMA_CLAVE_ALIAS    the key's password
//
// A release build started without them (or with a keystore that is not there) stops before the
// app is compiled or signed, naming what is missing, instead of falling back to the debug key. Debug builds keep the debug key and need none of
// them. On EAS Build (EAS_BUILD=true) EAS signs with the credentials it keeps, and the check
// steps aside.
const { withAppBuildGradle } = require('expo/config-plugins');

const VARIABLES = [
  'TOBELIA_FIRMA_ALMACEN',
  'TOBELIA_FIRMA_CLAVE_ALMACEN',
  'TOBELIA_FIRMA_ALIAS',
  'TOBELIA_FIRMA_CLAVE_ALIAS',
];

const MARCA = '// tobelia: firma release';

const DEFINICIONES = `${MARCA}
def tobeliaFirma = [
    almacen: System.getenv('TOBELIA_FIRMA_ALMACEN'),
    claveAlmacen: System.getenv('TOBELIA_FIRMA_CLAVE_ALMACEN'),
    alias: System.getenv('TOBELIA_FIRMA_ALIAS'),
    claveAlias: System.getenv('TOBELIA_FIRMA_CLAVE_ALIAS'),
]
def tobeliaFirmaEnEas = System.getenv('EAS_BUILD') == 'true'
def tobeliaFirmaFaltan = [${VARIABLES.map((v) => `'${v}'`).join(', ')}].findAll { !System.getenv(it) }
if (tobeliaFirma.almacen && !file(tobeliaFirma.almacen).isFile()) {
    tobeliaFirmaFaltan.add("TOBELIA_FIRMA_ALMACEN (no hay almacén en \${file(tobeliaFirma.almacen)})")
}
def tobeliaFirmaCompleta = tobeliaFirmaFaltan.isEmpty()
def tobeliaComprobarFirma = tasks.register('comprobarFirmaRelease') {
    def faltan = tobeliaFirmaFaltan
    def enEas = tobeliaFirmaEnEas
    doLast {
        if (!enEas && !faltan.isEmpty()) {
            throw new GradleException(
                "La compilación release se firma con la clave de publicación y falta: \${faltan.join(', ')}. " +
                "Ver docs/android.md (firma).")
        }
    }
}
tasks.matching { it.name ==~ /(pre\\w*ReleaseBuild|validateSigning\\w*Release)/ }.configureEach { dependsOn tobeliaComprobarFirma }
`;

const CONFIGURACION = `
        ${MARCA}
        release {
            if (tobeliaFirmaCompleta) {
                storeFile file(tobeliaFirma.almacen)
                storePassword tobeliaFirma.claveAlmacen
                keyAlias tobeliaFirma.alias
                keyPassword tobeliaFirma.claveAlias
            }
        }`;

/** The template's build.gradle with the release signing from the environment. */
function conFirmaRelease(gradle) {
  if (gradle.includes(MARCA)) return gradle;
  const conDefiniciones = gradle.replace(/^android \{/m, `${DEFINICIONES}\nandroid {`);
  const conConfiguracion = conDefiniciones.replace(/(signingConfigs \{)/, `$1${CONFIGURACION}`);
  // The release build type is the only block that signs with the debug key in the template.
  const release = /(buildTypes \{[\s\S]*?\n {8}release \{)([\s\S]*?)(\n {8}\})/;
  const partes = release.exec(conConfiguracion);
  if (
    conDefiniciones === gradle ||
    conConfiguracion === conDefiniciones ||
    !partes ||
    !partes[2].includes('signingConfig signingConfigs.debug')
  ) {
    throw new Error(
      'firmaRelease: android/app/build.gradle no tiene la forma de la plantilla (android {, signingConfigs {, buildTypes { release { signingConfig signingConfigs.debug).',
    );
  }
  const cuerpo = partes[2]
    .replace(/\n\s*\/\/ Caution![^\n]*\n\s*\/\/ see https:\/\/reactnative\.dev[^\n]*/, '')
    .replace('signingConfig signingConfigs.debug', 'signingConfig signingConfigs.release');
  return conConfiguracion.replace(release, `$1${cuerpo}$3`);
}

const firmaRelease = (config) =>
  withAppBuildGradle(config, (modificado) => {
    if (modificado.modResults.language !== 'groovy') {
      throw new Error('firmaRelease: android/app/build.gradle debe ser Groovy.');
    }
    modificado.modResults.contents = conFirmaRelease(modificado.modResults.contents);
    return modificado;
  });

module.exports = firmaRelease;
module.exports.conFirmaRelease = conFirmaRelease;
module.exports.VARIABLES_FIRMA = VARIABLES;

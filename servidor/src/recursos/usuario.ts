import type { FastifyInstance, FastifyRequest } from 'fastify';

import { exigirMismoUsuario, exigirSesion } from '../acceso';
import type { CambiosUsuario, Usuario } from '../bd/esquema';
import { hashearContrasena } from '../contrasenas';
import { olvidarFallosDeCuenta } from '../cuentas/freno';
import { hashDeToken, revocarSesionesDeUsuario, revocarSesionesSalvo } from '../cuentas/sesiones';
import { cerrarSesionesIdentidad } from '../sustitutos/cuentas_identidad';
import {
  actualizarUsuario,
  buscarPorId,
  completarCuenta,
  emailOcupado,
  esCorreoRepetido,
  esTelefono,
  insertarUsuario,
  LARGO_MAXIMO_DIRECCION,
  LARGO_MAXIMO_NOMBRE,
  largo,
  leerEmail,
  numerosNuevos,
  problemaDeContrasena,
  TEXTOS_CUENTA,
  usuarioParaSuDueno,
} from '../cuentas/usuarios';
import { ErrorRespuesta, MENSAJES, rechazo } from '../errores';
import { borrarFotos, type CarpetaFotos, guardarFotos, limiteCuerpoConFotos } from '../fotos';

/**
 * apirest.php/usuario
 *
 * POST { email, pass, usuario }: sign-up (public). `usuario` is the full name.
 *
 * PUT, in two forms told apart by their keys:
 * - completion { id, img1, img2, img3, telefono, wsp }: phone, WhatsApp and
 *   the three identity photos; accepts that account's limited token. Once the
 *   account is complete, its limited tokens stop working. The phone is
 *   recorded as verified when it passed the SMS code check.
 * - In both, a phone or WhatsApp number that another account has is refused
 *   (the account's own current numbers are not checked again).
 * - twelve-key update (those of the user record): asks for a full session.
 *   `pass` "" keeps the password; another one changes it and closes the
 *   account's other sessions. `foto` and `img1`-`img3` empty, null or equal to
 *   the stored path keep the photo; a Base64 one replaces it. `estado` is not
 *   the user's to change: it is ignored.
 * The `id` must be the session's (403 if not). A body takes at most three
 * photos at the photo cap (413 past that): every photo of a twelve-key
 * update at once travels only when they are smaller.
 */

export const TEXTOS_USUARIO = {
  registrado: 'Usuario registrado correctamente',
  actualizado: 'Datos actualizados correctamente',
  fotosFaltan: 'Faltan las fotos de tu INE (frente y reverso) y tu selfie.',
} as const;

const CLAVES_CONTINUACION = ['id', 'img1', 'img2', 'img3', 'telefono', 'wsp'] as const;
const CLAVES_REGISTRO = [
  'id',
  'nombres',
  'email',
  'telefono',
  'direccion',
  'foto',
  'pass',
  'wsp',
  'estado',
  'img1',
  'img2',
  'img3',
] as const;

function objeto(cuerpo: unknown): Record<string, unknown> {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) {
    throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
  }
  return cuerpo as Record<string, unknown>;
}

function tieneExactamente(campos: Record<string, unknown>, claves: readonly string[]): boolean {
  const presentes = Object.keys(campos);
  return presentes.length === claves.length && claves.every((clave) => clave in campos);
}

/** A text or null; any other type is a malformed request. */
function textoOpcional(valor: unknown): string | null {
  if (valor === null || typeof valor === 'string') return valor;
  throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
}

function leerNombre(valor: unknown): string {
  if (typeof valor !== 'string') throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
  const nombre = valor.trim();
  if (nombre === '') throw rechazo(TEXTOS_CUENTA.nombreVacio);
  if (largo(nombre) > LARGO_MAXIMO_NOMBRE) throw rechazo(TEXTOS_CUENTA.nombreLargo);
  return nombre;
}

function leerEmailNuevo(valor: unknown): string {
  if (typeof valor !== 'string') throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
  const email = leerEmail(valor);
  if (email === null) throw rechazo(TEXTOS_CUENTA.emailNoValido);
  return email;
}

/** Phone or WhatsApp of the update: null or "" removes it; otherwise 10 digits. */
function leerTelefonoOpcional(valor: unknown): string | null {
  const texto = textoOpcional(valor);
  if (texto === null || texto === '') return null;
  if (!esTelefono(texto)) throw rechazo(TEXTOS_CUENTA.telefonos);
  return texto;
}

interface FotoNueva {
  campo: 'foto' | 'img1' | 'img2' | 'img3';
  base64: string;
  carpeta: CarpetaFotos;
}

/**
 * The photos that change: an empty value, null or one equal to the stored
 * path keeps the current one; any other text must be a Base64 photo.
 */
function fotosQueCambian(campos: Record<string, unknown>, actual: Usuario): FotoNueva[] {
  const nuevas: FotoNueva[] = [];
  for (const campo of ['foto', 'img1', 'img2', 'img3'] as const) {
    const valor = textoOpcional(campos[campo]);
    if (valor === null || valor === '' || valor === actual[campo]) continue;
    nuevas.push({ campo, base64: valor, carpeta: campo === 'foto' ? 'perfiles' : 'identidad' });
  }
  return nuevas;
}

export async function usuario(app: FastifyInstance): Promise<void> {
  app.post(
    '/usuario',
    {
      config: { acceso: 'publico', rateLimit: { max: 30, timeWindow: '10 minutes' } },
    },
    async (request) => {
      const campos = objeto(request.body);
      const email = leerEmailNuevo(campos.email);
      if (typeof campos.pass !== 'string') throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
      const problema = problemaDeContrasena(campos.pass);
      if (problema !== null) throw rechazo(problema);
      const nombres = leerNombre(campos.usuario);
      if (await emailOcupado(app.bd, email)) throw rechazo(TEXTOS_CUENTA.emailRepetido);

      const passHash = await hashearContrasena(campos.pass, app.costeContrasenas);
      try {
        await insertarUsuario(app.bd, { nombres, email, pass_hash: passHash });
      } catch (error) {
        // Two simultaneous sign-ups with the same e-mail: the unique index decides.
        if (esCorreoRepetido(error)) throw rechazo(TEXTOS_CUENTA.emailRepetido);
        throw error;
      }
      return { success: true, mensaje: TEXTOS_USUARIO.registrado };
    },
  );

  app.put(
    '/usuario',
    { config: { acceso: 'continuacion' }, bodyLimit: limiteCuerpoConFotos(3) },
    async (request) => {
      const campos = objeto(request.body);
      if (tieneExactamente(campos, CLAVES_CONTINUACION)) return continuar(app, request, campos);
      if (tieneExactamente(campos, CLAVES_REGISTRO)) {
        if (exigirSesion(request).alcance !== 'completa') {
          throw new ErrorRespuesta(403, MENSAJES.soloContinuacion);
        }
        return actualizar(app, request, campos);
      }
      throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
    },
  );
}

async function continuar(
  app: FastifyInstance,
  request: FastifyRequest,
  campos: Record<string, unknown>,
): Promise<{ success: true; mensaje: string }> {
  const id = exigirMismoUsuario(request, campos.id);
  const actual = await buscarPorId(app.bd, id);
  if (actual === undefined) throw new ErrorRespuesta(401, MENSAJES.sesionNoValida);

  for (const campo of ['telefono', 'wsp', 'img1', 'img2', 'img3'] as const)
    textoOpcional(campos[campo]);
  if (!esTelefono(campos.telefono) || !esTelefono(campos.wsp)) {
    throw rechazo(TEXTOS_CUENTA.telefonos);
  }
  const imagenes = [campos.img1, campos.img2, campos.img3];
  if (!imagenes.every((img): img is string => typeof img === 'string' && img !== '')) {
    throw rechazo(TEXTOS_USUARIO.fotosFaltan);
  }

  const [img1, img2, img3] = await guardarFotos(
    app.almacen,
    imagenes.map((base64) => ({ base64, carpeta: 'identidad' as const })),
  );
  let completada: boolean;
  try {
    completada = await completarCuenta(
      app.bd,
      id,
      { telefono: campos.telefono, wsp: campos.wsp, img1, img2, img3 },
      numerosNuevos(actual, [campos.telefono, campos.wsp]),
    );
  } catch (error) {
    await borrarFotos(app.almacen, [img1, img2, img3]);
    throw error;
  }
  if (!completada) {
    await borrarFotos(app.almacen, [img1, img2, img3]);
    throw rechazo(TEXTOS_CUENTA.numeroOcupado);
  }
  await borrarFotos(app.almacen, [actual.img1, actual.img2, actual.img3]);
  // The limited token serves this operation and nothing else.
  await revocarSesionesDeUsuario(app.bd, id, 'continuacion');
  return { success: true, mensaje: TEXTOS_USUARIO.actualizado };
}

async function actualizar(
  app: FastifyInstance,
  request: FastifyRequest,
  campos: Record<string, unknown>,
): Promise<{ success: true; mensaje: string; datos: ReturnType<typeof usuarioParaSuDueno> }> {
  const id = exigirMismoUsuario(request, campos.id);
  const actual = await buscarPorId(app.bd, id);
  if (actual === undefined) throw new ErrorRespuesta(401, MENSAJES.sesionNoValida);

  const nombres = leerNombre(campos.nombres);
  const email = leerEmailNuevo(campos.email);
  const telefono = leerTelefonoOpcional(campos.telefono);
  const wsp = leerTelefonoOpcional(campos.wsp);
  const direccionTexto = textoOpcional(campos.direccion);
  const direccion = direccionTexto === null ? null : direccionTexto.trim();
  if (direccion !== null && largo(direccion) > LARGO_MAXIMO_DIRECCION) {
    throw rechazo(TEXTOS_CUENTA.direccionLarga);
  }
  textoOpcional(campos.estado);
  const pass = textoOpcional(campos.pass);
  if (pass !== null && pass !== '') {
    const problema = problemaDeContrasena(pass);
    if (problema !== null) throw rechazo(problema);
  }
  const nuevas = fotosQueCambian(campos, actual);
  if (await emailOcupado(app.bd, email, id)) throw rechazo(TEXTOS_CUENTA.emailRepetido);

  const cambios: CambiosUsuario = {
    nombres,
    email,
    telefono,
    wsp,
    direccion: direccion === '' ? null : direccion,
  };
  if (pass !== null && pass !== '') {
    cambios.pass_hash = await hashearContrasena(pass, app.costeContrasenas);
  }
  const rutas = await guardarFotos(app.almacen, nuevas);
  const reemplazadas: (string | null)[] = [];
  for (const [i, nueva] of nuevas.entries()) {
    cambios[nueva.campo] = rutas[i] ?? null;
    reemplazadas.push(actual[nueva.campo]);
  }

  let guardado: Usuario | undefined;
  try {
    guardado = await actualizarUsuario(app.bd, id, cambios, numerosNuevos(actual, [telefono, wsp]));
  } catch (error) {
    await borrarFotos(app.almacen, rutas);
    if (esCorreoRepetido(error)) throw rechazo(TEXTOS_CUENTA.emailRepetido);
    throw error;
  }
  if (guardado === undefined) {
    await borrarFotos(app.almacen, rutas);
    throw rechazo(TEXTOS_CUENTA.numeroOcupado);
  }
  await borrarFotos(app.almacen, reemplazadas);

  if (cambios.pass_hash !== undefined) {
    // With a new password, the account's other sessions close.
    const sesion = exigirSesion(request);
    await revocarSesionesSalvo(app.bd, id, hashDeToken(sesion.token));
    await cerrarSesionesIdentidad(app.bd, id);
    await olvidarFallosDeCuenta(app.bd, guardado.email);
  }
  return {
    success: true,
    mensaje: TEXTOS_USUARIO.actualizado,
    datos: usuarioParaSuDueno(guardado),
  };
}

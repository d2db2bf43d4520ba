/*
 * Runs the commands that write notices, promotional images and support numbers for the dashboard.
 * Each `ejecutar` receives the words after the command name, their count already matched against
 * `argumentos` by `ejecutarAdmin`, and throws an `ErrorAdmin` with a terminal-ready text when one
 * does not fit. Checks come before the write, and the success line goes to `contexto.salida` last.
 * Dates come from `contexto.reloj` if there is one, else from the system clock.
 */
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

import { ErrorRespuesta } from '../errores';
import { guardarFoto } from '../fotos';
import { relojDelSistema } from '../reloj';
import { destinatariosDeAviso, enviarAviso, guardarImagenPromocional } from '../tablero/avisos';
import { guardarSoporte } from '../tablero/soporte';
import { type ContextoAdmin, ErrorAdmin, type Orden } from './tipos';

/**
 * Administration commands for what the dashboard shows: notices to users,
 * promotional images and the support numbers.
 */

export const LARGO_MAXIMO_AVISO = 2000;
export const LARGO_MAXIMO_TITULO_AVISO = 120;
/**
 * Anchored at both ends, so "5512345678" passes while "+525512345678" and "55 1234 5678" do not.
 */
const NUMERO_NACIONAL = /^[0-9]{10}$/;

export const ordenesDelCatalogo: Record<string, Orden> = {
  avisos: {
    uso: 'enviar <email|todos> <titulo> <texto>',
    descripcion: 'Envía un aviso a una cuenta o a todas (título "" para ninguno).',
    argumentos: 4,
    async ejecutar([accion = '', destino = '', titulo = '', texto = ''], contexto: ContextoAdmin) {
      if (accion !== 'enviar') {
        throw new ErrorAdmin('Uso: npm run admin -- avisos enviar <email|todos> <titulo> <texto>');
      }
      const encabezado = titulo.trim();
      const cuerpo = texto.trim();
      if (cuerpo === '') throw new ErrorAdmin('El texto del aviso no puede estar vacío.');
      // Spreading counts code points, not UTF-16 units: "😀" counts as 1 here, where `length` would
      // give 2. The title below is measured the same way.
      if ([...cuerpo].length > LARGO_MAXIMO_AVISO) {
        throw new ErrorAdmin(
          `El texto del aviso no puede pasar de ${LARGO_MAXIMO_AVISO} caracteres.`,
        );
      }
      if ([...encabezado].length > LARGO_MAXIMO_TITULO_AVISO) {
        throw new ErrorAdmin(
          `El título del aviso no puede pasar de ${LARGO_MAXIMO_TITULO_AVISO} caracteres.`,
        );
      }
      const { bd, salida } = contexto;
      // Looked up before the write so that an address without an account ends in an error and not
      // in a notice sent to nobody.
      const destinatarios = await destinatariosDeAviso(bd, destino);
      if (destinatarios.length === 0) {
        throw new ErrorAdmin(
          destino === 'todos'
            ? 'No hay cuentas a las que enviar el aviso.'
            : `No hay ninguna cuenta con el correo ${destino}.`,
        );
      }
      const fecha = (contexto.reloj ?? relojDelSistema)().toISOString();
      await enviarAviso(
        bd,
        destinatarios.map((d) => d.id),
        { titulo: encabezado, mensaje: cuerpo, fecha },
      );
      const [unico] = destinatarios;
      salida(
        destinatarios.length === 1 && unico !== undefined
          ? `Aviso enviado a ${unico.email}.`
          : `Aviso enviado a ${destinatarios.length} cuentas.`,
      );
    },
  },
  promociones: {
    uso: 'imagen <archivo>',
    descripcion: 'Añade una imagen promocional (JPEG, PNG o WebP) al tablero de todos.',
    argumentos: 2,
    async ejecutar([accion = '', archivo = ''], contexto: ContextoAdmin) {
      if (accion !== 'imagen') {
        throw new ErrorAdmin('Uso: npm run admin -- promociones imagen <archivo>');
      }
      let bytes: Buffer;
      try {
        bytes = await readFile(archivo);
      } catch {
        throw new ErrorAdmin(`No se pudo leer el archivo ${archivo}.`);
      }
      let ruta: string;
      try {
        ruta = await guardarFoto(contexto.carpetaDatos, bytes.toString('base64'), 'promociones');
      } catch (fallo) {
        // An `ErrorRespuesta` carries a message meant for a reader, so it becomes an `ErrorAdmin`
        // and ends as exit code 1. Other failures go on unchanged, since `ejecutarAdmin` rethrows
        // what it does not know.
        if (fallo instanceof ErrorRespuesta) throw new ErrorAdmin(fallo.mensaje);
        throw fallo;
      }
      // Needs the path that `guardarFoto` returned, so it can't run earlier.
      await guardarImagenPromocional(
        contexto.bd,
        ruta,
        (contexto.reloj ?? relojDelSistema)().toISOString(),
      );
      contexto.salida(`Imagen promocional añadida: ${basename(ruta)}.`);
    },
  },
  soporte: {
    uso: '<wsp> <telefono>',
    descripcion: 'Fija los números de soporte (10 dígitos, sin el +52).',
    argumentos: 2,
    async ejecutar([wsp = '', telefono = ''], contexto: ContextoAdmin) {
      // Both numbers are checked before the single write below; a wrong second one leaves the
      // stored pair as it was.
      for (const [nombre, numero] of [
        ['WhatsApp', wsp],
        ['teléfono', telefono],
      ] as const) {
        if (!NUMERO_NACIONAL.test(numero)) {
          throw new ErrorAdmin(
            `El ${nombre} de soporte debe tener 10 dígitos, sin el +52 (vale "${numero}").`,
          );
        }
      }
      await guardarSoporte(contexto.bd, { wsp, telefono });
      contexto.salida(`Números de soporte: WhatsApp ${wsp}, teléfono ${telefono}.`);
    },
  },
};

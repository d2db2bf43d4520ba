/*
 * Holds the form state of the second registration step and sends it: three photos, two ten-digit
 * numbers and the accepted terms. Photos come from the camera into their slots, and the number
 * setters strip what is not a digit. The screen submits through `_continuar`, which lets one run
 * of `continuar` through at a time; that run checks the form, turns the photos into base64 and
 * sends them with the account id. Success closes the session and replaces the screen with the
 * login; a refusal leaves the form as it was.
 */
import { useCallback, useRef, useState } from 'react';

import { esExito } from '../../../../compartido/conexion/Respuesta';
import { Sesion } from '../../../../compartido/conexion/Sesion';
import { Funciones } from '../../../../compartido/funciones/Funciones';
import { type Navegador, reemplazar } from '../../../../compartido/navegacion/navegacion';
import { anotar, descripcionDe } from '../../../../registro';
import { COLOR_SNACKBAR, mostrarSnackBar } from '../../../../compartido/ui/snackbar';
import { soloDigitos } from '../../../../compartido/formato/numeros';
import { camara } from '../../../../plataforma/camara/camara';
import type { ArchivoElegido } from '../../../../plataforma/camara/ServicioCamara';
import { Datosmodel } from '../../datos/modelos/Datosmodel';
import { useActualizarDatos } from '../consultas/cuenta';

export type Ranura = 'ineFrente' | 'ineReverso' | 'selfie';
export const LARGO_NUMERO = 10;

/**
 * Null marks a slot with no photo yet; submitting needs all three filled.
 */
type Fotos = Record<Ranura, ArchivoElegido | null>;

/**
 * Narrows a free string to a slot. The list is written by hand, so a slot added to `Ranura` must
 * be added here too, or its photos are dropped.
 */
function esRanura(clave: string): clave is Ranura {
  return clave === 'ineFrente' || clave === 'ineReverso' || clave === 'selfie';
}

/** The continuation's state and operations, for the account `id` and its known phone ("" when none). */
export function usePantallaRegistroContinuacion(
  navigation: Navegador,
  id: string,
  telefonoConocido: string,
) {
  const { esperar: actualizarDatos } = useActualizarDatos();
  // The initializer runs once, so the same instance serves every render and does not cause
  // `continuar` to be rebuilt.
  const [funciones] = useState(() => new Funciones());
  const [fotos, setFotos] = useState<Fotos>({ ineFrente: null, ineReverso: null, selfie: null });
  const [telefono, setTelefonoCampo] = useState(telefonoConocido);
  const [wsp, setWspCampo] = useState('');
  const [terminos, setTerminos] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  // A ref changes at once, while state is seen only after the next render, so a second press in
  // the same instant is already stopped.
  const enCurso = useRef(false);
  const telefonoEditable = telefonoConocido === '';

  // The fields take no eleventh character, whether typed or pasted.
  const setTelefono = useCallback(
    (texto: string) => setTelefonoCampo(soloDigitos(texto, LARGO_NUMERO)),
    [],
  );
  const setWsp = useCallback((texto: string) => setWspCampo(soloDigitos(texto, LARGO_NUMERO)), []);

  const _tomarFoto = useCallback(async (clave: string): Promise<void> => {
    let foto: ArchivoElegido | null;
    try {
      foto = await camara.tomarFoto();
    } catch (error) {
      anotar(`No se pudo tomar la foto: ${descripcionDe(error)}`);
      return;
    }
    // With no photo returned, the slot keeps the one it had.
    if (foto === null || !esRanura(clave)) return;
    const nueva = foto;
    // Building on the previous state keeps photos stored in other slots since this callback was
    // created, which is why it needs no dependencies.
    setFotos((anteriores) => ({ ...anteriores, [clave]: nueva }));
  }, []);

  const continuar = useCallback(async (): Promise<void> => {
    const { ineFrente, ineReverso, selfie } = fotos;
    if (
      ineFrente === null ||
      ineReverso === null ||
      selfie === null ||
      telefono.length !== LARGO_NUMERO ||
      wsp.length !== LARGO_NUMERO ||
      !terminos
    ) {
      mostrarSnackBar({
        texto: 'Completa todos los pasos y acepta los términos y condiciones para continuar.',
        color: COLOR_SNACKBAR.rojoAcento,
      });
      return;
    }
    const img1 = await funciones.fileToBase64(ineFrente);
    const img2 = await funciones.fileToBase64(ineReverso);
    const img3 = await funciones.fileToBase64(selfie);
    if (img1 === null || img2 === null || img3 === null) {
      // A photo that can no longer be read would be sent empty: ask for it again instead.
      mostrarSnackBar({
        texto: 'No se pudo leer una de las fotos. Tómala de nuevo.',
        color: COLOR_SNACKBAR.rojoAcento,
      });
      return;
    }
    const datos = new Datosmodel({ id, img1, img2, img3, telefono, wsp });
    // Set only after the checks and the photo reading, so `ocupado` covers the request; `enCurso`
    // covers the whole run.
    setOcupado(true);
    // Once the screen is gone nothing is sent, and an answer after that is left alone.
    const respuesta = await actualizarDatos(datos);
    if (respuesta === undefined) return;
    setOcupado(false);
    if (esExito(respuesta)) {
      // The limited session served this upload only; the user signs in again now.
      Sesion.cerrar();
      mostrarSnackBar({
        texto: 'Registro completado con éxito,inicia sesion para continuar.',
        color: COLOR_SNACKBAR.verde,
      });
      reemplazar(navigation, 'PantallaLogin');
    } else {
      const mensaje =
        typeof respuesta.mensaje === 'string' && respuesta.mensaje !== ''
          ? respuesta.mensaje
          : 'No se pudo completar el registro.';
      await funciones.mostrarMensaje('error', mensaje);
    }
  }, [actualizarDatos, fotos, funciones, id, navigation, telefono, terminos, wsp]);

  const _continuar = useCallback(async (): Promise<void> => {
    if (enCurso.current) return;
    enCurso.current = true;
    try {
      await continuar();
    } finally {
      enCurso.current = false;
    }
  }, [continuar]);

  return {
    fotos,
    telefono,
    setTelefono,
    telefonoEditable,
    wsp,
    setWsp,
    terminos,
    setTerminos,
    ocupado,
    _tomarFoto,
    _continuar,
  };
}

/*
 * Sets or withdraws the verified-identity mark of one account. Both actions share the account
 * lookup and the final write, and differ in the photo check and in the boolean passed on.
 */
import { fijarIdentidadVerificada } from '../confianza/resenas';
import { buscarPorEmail } from '../cuentas/usuarios';
import { type ContextoAdmin, ErrorAdmin, type Orden } from './tipos';

/** The administrator's check of an account's identity photos, shown as "Identidad verificada". */
export const ordenesDeIdentidad: Record<string, Orden> = {
  identidad: {
    uso: 'verificar <email> | retirar <email>',
    descripcion: 'Marca la identidad de una cuenta como verificada (o retira la marca).',
    argumentos: 2,
    async ejecutar([accion = '', email = ''], { bd, salida }: ContextoAdmin) {
      if (accion !== 'verificar' && accion !== 'retirar')
        throw new ErrorAdmin('Uso: npm run admin -- identidad verificar|retirar <email>');
      const usuario = await buscarPorEmail(bd, email.trim());
      if (usuario === undefined)
        throw new ErrorAdmin(`No hay ninguna cuenta con el correo ${email}.`);
      // Verifying needs all three photo fields to be filled; a single null one refuses it.
      // Withdrawing skips this check, so the mark can be removed from an account without photos.
      if (
        accion === 'verificar' &&
        (usuario.img1 === null || usuario.img2 === null || usuario.img3 === null)
      )
        throw new ErrorAdmin(`La cuenta ${usuario.email} todavía no subió sus fotos de identidad.`);
      // True for "verificar", false for "retirar"; the action check above has excluded other
      // words.
      await fijarIdentidadVerificada(bd, usuario.id, accion === 'verificar');
      salida(
        accion === 'verificar'
          ? `Identidad verificada para ${usuario.email}.`
          : `Se retiró la verificación de identidad de ${usuario.email}.`,
      );
    },
  },
};

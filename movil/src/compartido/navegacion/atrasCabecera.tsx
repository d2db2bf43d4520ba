/** A phone's title bar draws its own back arrow, at the platform's size: nothing to change. */
export const opcionesAtrasCabecera = {};

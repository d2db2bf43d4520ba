/**
 * In the browser the landing page draws no icon: the icon fonts load with the sign-in and the
 * catalogue's code (`pantallasCatalogo.ts`), still once and before any screen that draws one,
 * with a failure logged there. The first page then carries no font loader.
 */
export async function cargarFuentesAlArrancar(): Promise<void> {}

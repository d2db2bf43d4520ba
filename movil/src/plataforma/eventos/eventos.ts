import { cortarEventos, type ServicioEventos } from './ServicioEventos';

/**
 * On Android: React Native's fetch hands over a body only once it is complete, while its
 * XMLHttpRequest reports the text received so far as it grows (with a progress listener).
 */
export const eventos: ServicioEventos = {
  abrir(url, cabeceras, alEvento, alTerminar) {
    const xhr = new XMLHttpRequest();
    let leidos = 0;
    let pendiente = '';
    let cerrado = false;
    const terminar = (): void => {
      if (cerrado) return;
      cerrado = true;
      alTerminar();
    };
    xhr.open('GET', url);
    for (const [nombre, valor] of Object.entries(cabeceras)) xhr.setRequestHeader(nombre, valor);
    xhr.setRequestHeader('Accept', 'text/event-stream');
    xhr.onprogress = () => {
      if (cerrado || xhr.status !== 200) return;
      const nuevo = xhr.responseText.slice(leidos);
      leidos = xhr.responseText.length;
      const { eventos: llegados, resto } = cortarEventos(pendiente + nuevo);
      pendiente = resto;
      for (const datos of llegados) if (!cerrado) alEvento(datos);
    };
    xhr.onloadend = terminar;
    xhr.send();
    return () => {
      cerrado = true;
      xhr.abort();
    };
  },
};

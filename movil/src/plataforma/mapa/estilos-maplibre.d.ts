/** maplibre-gl's style sheet, fetched with the library on web. */
declare module 'maplibre-gl/dist/maplibre-gl.css';

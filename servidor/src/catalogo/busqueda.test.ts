import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { generador } from './azar';
import { masCercanos, ordenarPorDistancia, seleccionar } from './busqueda';

describe('selección de los más cercanos', () => {
  const casosSeleccion: [number[], number, number][] = [
    [[5], 0, 5],
    [[3, 1, 2], 0, 1],
    [[3, 1, 2], 2, 3],
    [[4, 4, 1, 4, 2], 3, 4],
    [[9, 8, 7, 6, 5, 4, 3, 2, 1, 0], 4, 4],
    [[2, 2, 2, 2], 1, 2],
  ];
  for (const [valores, k, esperado] of casosSeleccion) {
    test(`el ${k}-ésimo menor de [${valores.join(', ')}] es ${esperado}`, () => {
      assert.equal(seleccionar(Float64Array.from(valores), k), esperado);
    });
  }

  const centro = { lat: 0, lng: 0 };
  // Al este del centro: 0.01° ≈ 1.112 km. Los ids 3 y 4 empatan en distancia.
  const filas = [
    { id: 5, lat: 0, lng: 0.03 },
    { id: 3, lat: 0, lng: 0.02 },
    { id: 4, lat: 0, lng: -0.02 },
    { id: 1, lat: 0, lng: 0 },
    { id: 2, lat: 0, lng: 0.01 },
    { id: 6, lat: 0, lng: 0.5 },
  ];
  const casos: [number, number, number[]][] = [
    [10, 10, [1, 2, 3, 4, 5]],
    [10, 3, [1, 2, 3]],
    [10, 4, [1, 2, 3, 4]],
    [10, 1, [1]],
    [10, 0, []],
    [2, 10, [1, 2]],
    [100, 6, [1, 2, 3, 4, 5, 6]],
  ];
  for (const [radio, cuantos, esperados] of casos) {
    test(`radio ${radio} km, los ${cuantos} primeros`, () => {
      assert.deepEqual(
        masCercanos(filas, centro, radio, cuantos).map((c) => c.id),
        esperados,
      );
    });
  }

  test('con miles de candidatos da lo mismo que ordenarlos todos', () => {
    const azar = generador(3);
    const muchas = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      // Coordenadas en una rejilla gruesa: muchos empates de distancia.
      lat: Math.round((azar() - 0.5) * 40) / 100,
      lng: Math.round((azar() - 0.5) * 40) / 100,
    }));
    const todos = ordenarPorDistancia(muchas, centro, 20);
    for (const cuantos of [1, 100, 137, 2500, 6000]) {
      assert.deepEqual(masCercanos(muchas, centro, 20, cuantos), todos.slice(0, cuantos));
    }
  });
});

/*
 * Pins the start-up fonts and the cut-down Material Icons glyph map to the icon library's full
 * sets, so a family name or glyph code that differs between them fails here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { FUENTES_ICONOS, GlifosMaterial } from './fuentesIconos';

describe('icon fonts loaded at start-up', () => {
  it('are the icon sets’ own fonts under the family names the sets draw with', () => {
    expect(FUENTES_ICONOS).toEqual({ ...MaterialCommunityIcons.font, ...MaterialIcons.font });
    expect(Object.keys(FUENTES_ICONOS).sort()).toEqual(['material', 'material-community']);
  });

  it('draw each Material Icons glyph the app uses with the code of the full set', () => {
    const propios = GlifosMaterial.getRawGlyphMap();
    const completos: Record<string, number | string> = MaterialIcons.getRawGlyphMap();
    for (const [nombre, codigo] of Object.entries(propios)) expect(codigo).toBe(completos[nombre]);
    // An empty map would pass the loop above without a single comparison, so one known name is
    // required as well.
    expect(Object.keys(propios)).toContain('home-repair-service');
  });
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { FUENTES_ICONOS } from './fuentesIconos';

describe('icon fonts loaded at start-up', () => {
  it('are the icon sets’ own fonts under the family names the sets draw with', () => {
    expect(FUENTES_ICONOS).toEqual({ ...MaterialCommunityIcons.font, ...MaterialIcons.font });
    expect(Object.keys(FUENTES_ICONOS).sort()).toEqual(['material', 'material-community']);
  });
});

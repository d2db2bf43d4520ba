import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { cargarGlifos } from './cargaGlifos';

type Props = ComponentProps<typeof MaterialCommunityIcons>;

/**
 * The icon set with its glyph map (a large part of the code), fetched the first time an icon is
 * drawn, in a chunk that the catalogue's code asks for (`cargaGlifos.ts`): the landing page draws
 * none.
 */
const Glifos = lazy(cargarGlifos);

/**
 * The Material Community Icons glyphs in the browser. Until the set has come, an icon keeps its
 * room empty. The UI kit's own icons are drawn with this too (see metro.config.js).
 */
export function GlifoMCI(props: Props) {
  const lado = props.size ?? 12;
  return (
    <Suspense fallback={<View style={{ width: lado, height: lado }} />}>
      <Glifos {...props} />
    </Suspense>
  );
}

export default GlifoMCI;

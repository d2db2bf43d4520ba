import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MORADO, NEGRO } from './tema';

/**
 * The sign-in screens' frame: a full-screen gradient from purple (top centre) to black (bottom
 * right) with one centred, scrollable card: white at 70 %, radius 50 on the top-right and
 * bottom-left corners only, and a soft teal shadow.
 */
export function FondoTarjeta({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <LinearGradient
      colors={[MORADO, NEGRO]}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={estilos.fondo}
    >
      <SafeAreaView style={estilos.fondo}>
        <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
          <View style={estilos.tarjeta} testID={testID}>
            {children}
          </View>
        </ScrollView>
      </SafeAreaView>
    </LinearGradient>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1 },
  contenido: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  tarjeta: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    backgroundColor: 'rgba(255,255,255,0.7)',
    borderTopLeftRadius: 0,
    borderTopRightRadius: 50,
    borderBottomLeftRadius: 50,
    borderBottomRightRadius: 0,
    shadowColor: '#00BFA6',
    shadowOpacity: 0.35,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
});

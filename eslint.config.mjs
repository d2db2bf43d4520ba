import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const SDK_DE_PLATAFORMA = [
  'expo-location',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  'expo-linking',
  '@stripe/*',
  'firebase',
  'firebase/*',
  '@react-native-google-signin/*',
  '@maplibre/*',
  'maplibre-gl',
  'react-native-toast-message',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'movil/dist/**',
      'movil/dist-android/**',
      'movil/android/**',
      'movil/.expo/**',
      'e2e/test-results/**',
      'e2e/capturas/**',
      'servidor/datos/**',
      '.tmp/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'import-x/ignore': ['node_modules'],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: [
                'test',
                'describe',
                'it',
                'suite',
                'before',
                'after',
                'beforeEach',
                'afterEach',
              ],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' },
      ],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
    },
  },
  {
    // Tests poke at doubles and decoded JSON freely.
    files: ['**/*.test.ts', '**/*.test.tsx', 'movil/jest/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // The shared layer knows nothing of the features.
    files: ['movil/src/compartido/**', 'movil/src/plataforma/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/funcionalidades/**'],
              message: 'compartido y plataforma no dependen de las funcionalidades.',
            },
          ],
        },
      ],
    },
  },
  {
    // Records and repositories never reach up into screens.
    files: [
      'movil/src/funcionalidades/*/datos/**',
      'movil/src/funcionalidades/*/dominio/**',
      'movil/src/funcionalidades/*/modelos/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/ui/**'], message: 'datos no importa ui.' },
            { group: SDK_DE_PLATAFORMA, message: 'Usa los adaptadores de plataforma/.' },
          ],
        },
      ],
    },
  },
  {
    // Screens and controllers reach the platform only through plataforma/.
    files: ['movil/src/funcionalidades/**/ui/**', 'movil/src/main.tsx', 'movil/src/compartido/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: SDK_DE_PLATAFORMA, message: 'Usa los adaptadores de plataforma/.' },
            {
              group: ['**/funcionalidades/**'],
              message: 'compartido no depende de las funcionalidades.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['movil/src/funcionalidades/**/ui/**', 'movil/src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: SDK_DE_PLATAFORMA, message: 'Usa los adaptadores de plataforma/.' }],
        },
      ],
    },
  },
);

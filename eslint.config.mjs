import { readdirSync } from 'node:fs';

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

const FUNCIONALIDADES = readdirSync(new URL('movil/src/funcionalidades/', import.meta.url), {
  withFileTypes: true,
})
  .filter((entrada) => entrada.isDirectory())
  .map((entrada) => entrada.name);

/*
 * The client's layers, lowest first: the settings and the debug log at the root of src/, and the
 * theme (tema/); then plataforma/ (the adapters), then compartido/ (helpers built on the adapters),
 * then the features.
 */
const CAPAS = [
  {
    target: './movil/src/tema',
    from: ['./movil/src/plataforma', './movil/src/compartido', './movil/src/funcionalidades'],
    message: 'el tema no depende de la app.',
  },
  {
    target: [
      './movil/src/configuracion.ts',
      './movil/src/registro.ts',
      './movil/src/plataforma',
      './movil/src/compartido',
    ],
    from: './movil/src/funcionalidades',
    message: 'compartido y plataforma no dependen de las funcionalidades.',
  },
  {
    target: ['./movil/src/configuracion.ts', './movil/src/registro.ts', './movil/src/plataforma'],
    from: './movil/src/compartido',
    message: 'plataforma está debajo de compartido: compartido puede usar plataforma, no al revés.',
  },
  {
    target: ['./movil/src/configuracion.ts', './movil/src/registro.ts'],
    from: './movil/src/plataforma',
    message: 'los ajustes y el registro no dependen de plataforma.',
  },
];

/* A feature may use another one's controllers and records, never its screens or widgets. */
const PANTALLAS_AJENAS = FUNCIONALIDADES.map((propia) => ({
  target: `./movil/src/funcionalidades/${propia}`,
  from: FUNCIONALIDADES.filter((otra) => otra !== propia).flatMap((otra) => [
    `./movil/src/funcionalidades/${otra}/ui/paginas`,
    `./movil/src/funcionalidades/${otra}/ui/widgets`,
  ]),
  message:
    'Una funcionalidad no importa pantallas ni widgets de otra; sus controladores y registros sí.',
}));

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
      'servidor/dist/**',
      'servidor/.dist-topologia/**',
      '.tmp/**',
      // Types of the root scripts for the TypeScript callers, checked by those callers' projects.
      'scripts/*.d.mts',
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
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...CAPAS, ...PANTALLAS_AJENAS] },
      ],
    },
  },
  {
    // The command scripts are plain Node modules outside every TypeScript project.
    files: ['**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: {
      sourceType: 'module',
      globals: {
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
    rules: {
      'import-x/no-cycle': 'off',
      'import-x/no-restricted-paths': 'off',
    },
  },
  {
    // The client's build and test settings and its Babel plugins are CommonJS modules read by
    // Babel, Metro and Jest, outside every TypeScript project.
    files: ['**/*.js', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        exports: 'writable',
        __dirname: 'readonly',
        __filename: 'readonly',
        console: 'readonly',
        process: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: {
      'import-x/no-cycle': 'off',
      'import-x/no-restricted-paths': 'off',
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
    // Colours live in the theme.
    files: ['movil/src/**/*.ts', 'movil/src/**/*.tsx'],
    ignores: ['movil/src/tema/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/]',
          message: 'Los colores viven en el tema (tema/).',
        },
      ],
    },
  },
  {
    // A test may mount a neighbouring feature's screen in its navigation stack.
    files: ['movil/src/**/*.test.ts', 'movil/src/**/*.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: CAPAS }],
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
    // A repository's tests run their request tables through the controller that forwards to it too.
    files: ['movil/src/funcionalidades/*/datos/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/ui/paginas/**', '**/ui/widgets/**'],
              message: 'datos no importa pantallas ni widgets.',
            },
            { group: SDK_DE_PLATAFORMA, message: 'Usa los adaptadores de plataforma/.' },
          ],
        },
      ],
    },
  },
  {
    // Screens, controllers and the shared helpers reach the platform only through plataforma/.
    files: ['movil/src/funcionalidades/**/ui/**', 'movil/src/main.tsx', 'movil/src/compartido/**'],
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

import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The browser's own globals, which the engine core, the race and the controls never touch: they run in Node without
 * a DOM, so whole races can be simulated in tests. `globals.node` shares a few browser names (navigator, storage),
 * which count as the browser's too.
 */
const browserOnlyGlobals = [
  ...Object.keys(globals.browser).filter((name) => !(name in globals.node) && !(name in globals.builtin)),
  'navigator',
  'Navigator',
  'localStorage',
  'sessionStorage',
  'Storage',
].map((name) => ({ name, message: 'The engine core, the race and the controls run without a DOM; browser code goes in src/engine/browser or src/app.' }));

/** The relay server and its WebSocket library run in Node only: the game's page never bundles them. */
const serverOnly = {
  group: ['ws', '**/server/*'],
  message: 'The page never imports the relay server or ws; it talks to the relay through src/net.',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-server', 'bench/peer/dist', 'node_modules', 'e2e/artifacts', 'tools/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/engine/**/*.ts', 'src/game/**/*.ts', 'src/controls/**/*.ts', 'src/net/**/*.ts', 'src/server/**/*.ts'],
    ignores: ['src/engine/browser/**'],
    rules: { 'no-restricted-globals': ['error', ...browserOnlyGlobals] },
  },
  {
    files: ['src/main.ts', 'src/app/**/*.ts', 'src/game/**/*.ts', 'src/widgets/**/*.ts', 'src/controls/**/*.ts', 'src/audio/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [serverOnly] }] },
  },
  {
    // The message protocol is shared by the page and the server, so it needs what both have and nothing more.
    files: ['src/net/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The engine's seeded generator is plain arithmetic, so the made-up network draws from it too.
              group: ['node:*', 'ws', '../*', '!../engine', '../engine/*', '!../engine/seeded-random'],
              message: 'src/net is shared by the page and the relay: it imports only its own files.',
            },
          ],
        },
      ],
    },
  },
  {
    // The relay knows the protocol, not the race or the page.
    files: ['src/server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The engine's seeded generator is plain arithmetic, shared with the relay's fuzz test.
              group: ['**/game/*', '**/ui/*', '**/app/*', '**/widgets/*', '**/controls/*', '**/audio/*', '**/engine/*', '!**/engine/seeded-random*', '**/main'],
              message: 'The relay server imports only the protocol (src/net).',
            },
          ],
        },
      ],
    },
  },
  {
    // The engine is a toolkit under the game: it knows nothing of the race, the UI or the app built on it.
    files: ['src/engine/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/game/*', '**/ui/*', '**/app/*', '**/widgets/*', '**/controls/*', '**/audio/*', '**/main'],
              message: 'The engine imports nothing from the game, the UI or the app.',
            },
            serverOnly,
          ],
        },
      ],
    },
  },
  {
    // The UI toolkit is general: the race and the app are built on it, never the other way round.
    files: ['src/ui/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/game/*', '**/app/*', '**/widgets/*', '**/controls/*', '**/audio/*', '**/main'],
              message: 'The UI toolkit imports nothing from the game or the app.',
            },
            serverOnly,
          ],
        },
      ],
    },
  },
);

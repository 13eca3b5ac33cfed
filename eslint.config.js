/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Secrets and request bodies never reach the console.
const noSecretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier, Literal, TemplateElement)[name=/token|password|authorization/i]",
  message: 'Never log a token, a password or an Authorization value.',
};

// Every folder under app/screens is an area.
const AREAS = fs
  .readdirSync(path.join(__dirname, 'app/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Who may import whom. The kit and the domain know no screen and no navigation; the domain,
// which the order server runs too, knows nothing but itself and the reply contract; an area
// keeps to its own folder (what two areas share lives in the domain, the kit or net); the
// server takes from the app only the domain and the reply contract.
const boundaries = [
  {
    target: './app/kit',
    from: ['./app/screens', './app/navigation'],
    message: 'The kit imports no screen and no navigation.',
  },
  {
    target: './app/domain',
    from: './app',
    except: ['./domain', './net/contract'],
    message:
      'The domain imports only the domain and the reply contract: the order server runs it too.',
  },
  ...AREAS.map((area) => ({
    target: `./app/screens/${area}`,
    from: './app/screens',
    except: [`./${area}`],
    message: 'An area does not import another area: move what both need to domain, kit or net.',
  })),
  {
    target: './server',
    from: './app',
    except: ['./domain', './net/contract'],
    message: 'The server imports from the app only app/domain and app/net/contract.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.data/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      // The web bench's blank apps build here.
      'bench/*/dist/*',
      'bench/*/.expo/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-syntax': ['error', noSecretLogging],
      'import/no-restricted-paths': ['error', { zones: boundaries }],
      // A module loaded by import() is evaluated after the ones that load it, so a cycle through
      // one cannot see a module half made; lazy screens and the chat's entry rely on that.
      'import/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  {
    // Tests may drive two sides together (a history's lines rebuilt by the booking's rule, the
    // app's chat client against the admin's server side).
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
]);

/*
 * Builds the lint configuration for the Vue and TypeScript sources from two presets and a set of
 * project rules. Layout rules are relaxed, while the scoped entries guard boundaries: HTTP access
 * goes through src/api, bound URLs through safeUrl, and browser storage through its wrappers.
 * Tests are exempt from the import and storage limits.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

/**
 * Order matters: for the same rule and file a later entry wins, so the 'off' settings must follow
 * the presets. The first entry holds only `ignores`, which makes it apply globally. In the URL
 * rule, `:src="reply.url"` on an img is an error and `:src="safeUrl(reply.url, use)"` passes; a
 * plain static src is not matched.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'bench/out/**', 'node_modules/**', 'public/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // Screen names are the ones the service and product use (`index`, `withdrawAuditInfo`).
      'vue/component-definition-name-casing': 'off',
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/api/http', '**/api/http'], message: 'Reach the service through `request` in src/api.' }] }],
    },
  },
  {
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        {
          selector:
            "VElement[name=/^(img|a|area|audio|video|source|track|iframe|embed|object|form|button|input|image|use)$/] > VStartTag > VAttribute[directive=true][key.name.name='bind'][key.argument.name=/^(src|href|xlink:href|srcset|poster|action|formaction|data)$/] > VExpressionContainer > :not(CallExpression[callee.name='safeUrl'])",
          message: 'Bind a URL only as safeUrl(value, use) from src/base/url.ts: replies are untrusted.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the stores or src/base/deviceStorage.ts.' },
        { name: 'sessionStorage', message: 'Use the stores or src/base/deviceStorage.ts.' },
      ],
    },
  },
)

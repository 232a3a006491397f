/*
 * Runs the import-layers rule over small snippets, each given a file name inside an imaginary
 * repository. Every case shares one set of options, added by withOptions, so its outcome depends
 * on the snippet and on the folder and suffix of its file name. Cases under valid must bring no
 * report at all; those under invalid must bring exactly the listed errors. When the options
 * change, recheck both lists, since one folder order decides them all.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import rule from './importLayers.js';

// RuleTester registers its cases through these two static properties. They are set before
// tester.run below, which calls them, so that each snippet shows up as a Vitest test of its own.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * Nothing has to exist at this place: the rule compares path strings and opens no files. Being
 * absolute, it also makes the outcome independent of the directory the tests are started from.
 */
const repo = path.resolve('/repo');
/**
 * The array matches context.options, of which the rule reads the first entry. Layers run from the
 * bottom up, so backend (index 2) may import ui (1) but not chat/engine (3). The open file and the
 * extra target are the exceptions: any layer may import backend/buildConfig, and platform may also
 * import ui/tokens. An alias ending in a slash is a prefix, the others match one whole name, which
 * is why react-native-svg stays a package. The zorevi-client/ prefix points at the repository
 * itself and so can also reach devserver and e2e.
 */
const options = [
  {
    root: path.join(repo, 'src'),
    layers: ['platform', 'ui', 'backend', 'chat/engine', 'chat/screen', 'app'],
    openFiles: ['backend/buildConfig.ts'],
    extraTargets: { platform: ['ui/tokens.ts'] },
    sharedOutside: [path.join(repo, 'assets')],
    testOnlyOutside: [path.join(repo, 'devserver')],
    aliases: {
      'react-native': path.join(repo, 'src/platform/reactNativeWeb.ts'),
      '@/': path.join(repo, 'src'),
      'src/': path.join(repo, 'src'),
      'zorevi-client/': repo,
    },
  },
];
/**
 * The part after src decides the importing layer: 'chat/engine/chatStore.ts' belongs to
 * chat/engine. Endings such as .test.ts or .testSupport.ts make the file count as test code.
 */
const at = (file: string) => path.join(repo, 'src', file);
/**
 * Copies each case and adds the shared options last, so options written into a single case would
 * be overwritten.
 */
const withOptions = <T extends object>(cases: T[]) => cases.map((c) => ({ ...c, options }));

/**
 * The TypeScript parser is needed for cases such as `import type` and `typeof import(...)`; the
 * latter reaches the rule as a TSImportType node. Module source type allows the import and export
 * statements.
 */
const tester = new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: 'module', parser: tseslint.parser },
});

// A number under errors checks only how many reports come, a string must equal the message, and a
// pattern must match it. Reports are compared in source order, so the errors of a snippet with
// several lines follow those lines. The file in gifts gives one error, not two: its folder has no
// layer, so the rule reports the file itself and then skips the order check for its import of
// backend/api.
tester.run('import-layers', rule, {
  valid: withOptions([
    // Down, sideways within a folder, and the open files.
    {
      code: "import { useAuthStore } from '../../backend/authStore';",
      filename: at('chat/engine/chatStore.ts'),
    },
    { code: "import { x } from './chatTypes';", filename: at('chat/engine/chatStore.ts') },
    { code: "import { API } from '../backend/buildConfig';", filename: at('ui/persona.ts') },
    { code: "import { colors } from '../../ui/tokens';", filename: at('platform/alerts/AlertHost.tsx') },
    {
      code: "import { installSecureStore } from '../platform/secureStore';",
      filename: at('ui/GlowBackdrop.tsx'),
    },
    { code: "import sent from '../../assets/sounds/sent.wav';", filename: at('backend/sounds.ts') },
    { code: "import '../../../backend/api';", filename: at('chat/screen/header/ChatHeader.tsx') },
    // Tests take the devserver and test support besides what their folder may import.
    { code: "import { startDevServer } from '../../devserver/server';", filename: at('backend/api.test.ts') },
    {
      code: "import { startChatHarness } from './chatSocketHarness.testSupport';",
      filename: at('chat/engine/chatFaults.test.ts'),
    },
    {
      code: "import { startDevServer } from '../../../devserver/server';",
      filename: at('chat/engine/chatSocketHarness.testSupport.ts'),
    },
    // Aliases and package-style paths are held to the same order; other bare names are packages.
    { code: "import { colors } from '@/ui/tokens';", filename: at('chat/engine/chatStore.ts') },
    { code: "import { api } from 'src/backend/api';", filename: at('app/App.tsx') },
    {
      code: "import { useAuthStore } from 'zorevi-client/src/backend/authStore';",
      filename: at('app/App.tsx'),
    },
    { code: "import { View } from 'react-native';", filename: at('platform/alerts/AlertHost.tsx') },
    {
      code: "import Svg from 'react-native-svg';\nimport { Room } from 'livekit-client';",
      filename: at('platform/mediaRoom/liveKit.ts'),
    },
    { code: "import { x } from '@/chat/engine/x.testSupport';", filename: at('chat/engine/y.test.ts') },
    {
      code: "import { startDevServer } from 'zorevi-client/devserver/server';",
      filename: at('app/a.test.ts'),
    },
    // Loose files at the root stand outside the order.
    { code: "import '@testing-library/jest-dom/vitest';", filename: at('testSetup.ts') },
  ]),
  invalid: withOptions([
    {
      code: "import { useChatStore } from '../chat/engine/chatStore';",
      filename: at('backend/authStore.ts'),
      errors: [
        {
          message:
            'src/backend may not import src/chat/engine ("../chat/engine/chatStore"): src/chat/engine sits above src/backend in the import order of eslint.config.js.',
        },
      ],
    },
    {
      // Type imports, re-exports and loads on demand are arrows too; so is a test's.
      code: [
        "import type { ChatState } from '../chat/engine/chatStore';",
        "export { ChatScreen } from '../chat/screen/ChatScreen';",
        "const app = () => import('../app/App');",
        "type Store = typeof import('../chat/engine/chatStore');",
      ].join('\n'),
      filename: at('backend/authStore.test.ts'),
      errors: 4,
    },
    {
      code: "import { PROFILE_AVATAR } from '../../ui/persona';",
      filename: at('platform/push/NotificationTray.tsx'),
      errors: [{ message: /^src\/platform may not import src\/ui/ }],
    },
    {
      code: "import { startDevServer } from '../../devserver/server';",
      filename: at('backend/api.ts'),
      errors: [{ message: /only tests and \.testSupport files may/ }],
    },
    {
      code: "import { startChatHarness } from './chatSocketHarness.testSupport';",
      filename: at('chat/engine/v2ChatManager.ts'),
      errors: [{ message: /test support file/ }],
    },
    {
      code: "import { openApp } from '../../e2e/harness';",
      filename: at('backend/api.test.ts'),
      errors: [{ message: /lies outside src/ }],
    },
    {
      code: "import { x } from '../gifts/catalogue';",
      filename: at('app/App.tsx'),
      errors: [
        { message: 'src/gifts has no place in the import order; add it to the layers in eslint.config.js.' },
      ],
    },
    {
      code: "import { x } from '../backend/api';",
      filename: at('gifts/catalogue.ts'),
      errors: [{ message: /^src\/gifts has no place/ }],
    },
    {
      // However the path is spelled, an arrow up is an arrow up.
      code: [
        "import { useChatStore } from '@/chat/engine/chatStore';",
        "import { App } from 'src/app/App';",
        "export * from 'zorevi-client/src/chat/screen/ChatScreen';",
        "const screen = () => import('@/chat/screen/ChatScreen');",
        `import { colors } from '${path.join(repo, 'src/app/index')}';`,
      ].join('\n'),
      filename: at('backend/authStore.ts'),
      errors: [
        { message: /^src\/backend may not import src\/chat\/engine \("@\/chat\/engine\/chatStore"\)/ },
        { message: /^src\/backend may not import src\/app \("src\/app\/App"\)/ },
        { message: /^src\/backend may not import src\/chat\/screen/ },
        { message: /^src\/backend may not import src\/chat\/screen/ },
        { message: /^src\/backend may not import src\/app/ },
      ],
    },
    {
      code: [
        "import { startDevServer } from 'zorevi-client/devserver/server';",
        "import { harness } from '@/chat/engine/chatSocketHarness.testSupport';",
        "import { x } from 'src/gifts/catalogue';",
        "import { openApp } from 'zorevi-client/e2e/harness';",
        "import '@/../e2e/harness';",
      ].join('\n'),
      filename: at('chat/screen/ChatScreen.tsx'),
      errors: [
        { message: /only tests and \.testSupport files may/ },
        { message: /test support file/ },
        { message: /^src\/gifts has no place/ },
        { message: /lies outside src/ },
        { message: /lies outside src/ },
      ],
    },
  ]),
});

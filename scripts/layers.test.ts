import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { GATEWAYS } from '../eslint.config.js';
import { staticPackages, treeReader, type ReadSource } from './staticImports';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The import-restriction messages ESLint gives one small source at `filePath`. */
async function restrictions(filePath: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId?.endsWith('no-restricted-imports') || m.fatal)
    .map((m) => m.message);
}

describe('the layer rules', () => {
  it.each([
    { file: 'src/utils/http/Fixture.ts', from: '../../pages/screens', why: /layers point down/ },
    { file: 'src/bean/zy/Fixture.ts', from: '../../pages/deps', why: /layers point down/ },
    { file: 'src/nav/Fixture.ts', from: '../pages/screens', why: /layers point down/ },
    { file: 'src/widgets/Fixture.tsx', from: '../pages/douyin/AdsAccountUtils', why: /layers point down/ },
    { file: 'src/utils/Fixture.ts', from: '../api/zy/home', why: /know no API/ },
    { file: 'src/platform/web/Fixture.ts', from: '../../bean/zy/ZyLogin', why: /know no API/ },
    { file: 'src/pages/zy/zy_main/view.tsx', from: '../../../utils/http/HttpUtil', why: /HTTP layer/ },
    { file: 'src/pages/x/TopUpSheet.tsx', from: '../../../api/douyin/fund', why: /API functions/ },
    { file: 'src/pages/x/NameDialog.tsx', from: '../../../api/call', why: /API functions/ },
    { file: 'src/widgets/AppBar.tsx', from: '../nav/navGK', why: /navigator/ },
    { file: 'src/pages/x/view.tsx', from: '../../deps', why: /navigator/ },
  ])('$file may not import $from', async ({ file, from, why }) => {
    const messages = await restrictions(file, from);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(why);
  });

  it.each([
    { file: 'src/pages/x/logic.ts', from: '../../../api/douyin/fund' },
    { file: 'src/pages/x/logic.ts', from: '../../screens' },
    { file: 'src/pages/x/view.tsx', from: './logic' },
    { file: 'src/api/zy/Fixture.ts', from: '../../utils/http/HttpUtil' },
    { file: 'src/widgets/Fixture.tsx', from: '../nav/useLogic' },
    { file: 'src/pages/zy/zy_main/view.tsx', from: '../../../utils/log' },
    { file: 'src/bean/zy/Fixture.ts', from: '../../utils/log' },
  ])('$file may import $from', async ({ file, from }) => {
    expect(await restrictions(file, from)).toEqual([]);
  });
});

describe('one gateway per library', () => {
  it.each([
    {
      file: 'src/pages/x/logic.ts',
      from: 'lossless-json',
      why: /lossless-json comes in through src\/utils\/JsonValue\.ts/,
    },
    { file: 'src/utils/http/HttpUtil.ts', from: 'zod', why: /src\/bean\/record\.ts/ },
    { file: 'src/api/zy/Fixture.ts', from: 'lossless-json', why: /src\/utils\/JsonValue\.ts/ },
    { file: 'src/bean/zy/BatchRoiNewList.ts', from: 'zod/mini', why: /src\/bean\/record\.ts/ },
    { file: 'src/pages/x/logic.ts', from: 'zod', why: /src\/bean\/record\.ts/ },
    { file: 'src/widgets/ChangeMark.tsx', from: 'big.js', why: /src\/utils\/decimals\.ts/ },
    { file: 'src/pages/x/view.tsx', from: 'date-fns', why: /src\/utils\/DateTimeUtils\.ts/ },
    { file: 'src/widgets/Fixture.tsx', from: 'date-fns/locale', why: /src\/utils\/DateTimeUtils\.ts/ },
    { file: 'src/widgets/Fixture.tsx', from: 'html-to-image', why: /src\/widgets\/share\/shareImage\.ts/ },
    { file: 'src/platform/native/shell.ts', from: '@capacitor/app', why: /plugins\/app\.ts/ },
    { file: 'src/platform/native/index.ts', from: '@capacitor/core', why: /plugins\/core\.ts/ },
    {
      file: 'src/platform/native/Fixture.ts',
      from: '@capacitor/preferences',
      why: /plugins\/preferences\.ts/,
    },
    { file: 'src/platform/native/Fixture.ts', from: '@capacitor/status-bar', why: /plugins\/statusBar\.ts/ },
    {
      file: 'src/platform/native/Fixture.ts',
      from: '@aparajita/capacitor-secure-storage',
      why: /plugins\/secureStorage\.ts/,
    },
    { file: 'src/platform/native/Fixture.ts', from: '@capgo/inappbrowser', why: /plugins\/inAppBrowser\.ts/ },
    // A gateway is the way in for its own library only.
    { file: 'src/utils/JsonValue.ts', from: 'zod', why: /src\/bean\/record\.ts/ },
    // The layer rules still hold beside the gateways' rule.
    { file: 'src/pages/x/view.tsx', from: '../../../api/call', why: /API functions/ },
  ])('$file may not import $from', async ({ file, from, why }) => {
    const messages = await restrictions(file, from);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(why);
  });

  it.each(GATEWAYS.map(([library, gateway]) => ({ library, gateway })))(
    '$gateway may import $library',
    async ({ library, gateway }) => {
      expect(await restrictions(gateway, library)).toEqual([]);
    },
  );

  it.each([
    { file: 'src/platform/native/shell.test.ts', from: '@capacitor/status-bar' },
    { file: 'src/pages/x/logic.ts', from: '../../../utils/DateTimeUtils' },
  ])('$file may import $from', async ({ file, from }) => {
    expect(await restrictions(file, from)).toEqual([]);
  });
});

/** The libraries the login must paint without: the record readers and the exact JSON numbers. */
const LATER = ['zod', 'lossless-json'];

function laterIn(entry: string, read: ReadSource): Record<string, string[]> {
  return Object.fromEntries([...staticPackages(entry, read)].filter(([name]) => LATER.includes(name)));
}

describe('the first screen', () => {
  it('reaches no zod or lossless-json through static imports', () => {
    expect(laterIn('src/main.tsx', treeReader(root))).toEqual({});
  });

  const tree =
    (files: Record<string, string>): ReadSource =>
    (path) =>
      files[path];

  it.each<{ name: string; files: Record<string, string>; later: Record<string, string[]> }>([
    {
      name: 'a static import through a helper',
      files: {
        'src/main.tsx': "import './pages/login/view';",
        'src/pages/login/view.tsx': "import { money } from '../../utils/money';",
        'src/utils/money.ts': "export { parse } from './JsonValue';",
        'src/utils/JsonValue.ts': "import { parse } from 'lossless-json';",
      },
      later: {
        'lossless-json': [
          'src/main.tsx',
          'src/pages/login/view.tsx',
          'src/utils/money.ts',
          'src/utils/JsonValue.ts',
        ],
      },
    },
    {
      name: 'a side-effect import of a folder',
      files: { 'src/main.tsx': "import './http';", 'src/http/index.ts': "import { z } from 'zod';" },
      later: { zod: ['src/main.tsx', 'src/http/index.ts'] },
    },
    {
      name: 'a subpath and an import that keeps one value',
      files: {
        'src/main.tsx': "import { type Field, f } from './record';",
        'src/record.ts': "import * as z from 'zod/mini';",
      },
      later: { zod: ['src/main.tsx', 'src/record.ts'] },
    },
    {
      name: 'a dynamic import and type-only imports',
      files: {
        'src/main.tsx': [
          "const http = () => import('./http');",
          "import type { Field } from './record';",
          "import { type Wire } from './record';",
          "export type { Json } from './json';",
        ].join('\n'),
        'src/http.ts': "import { stringify } from 'lossless-json';",
        'src/record.ts': "import * as z from 'zod/mini';",
        'src/json.ts': "import { parse } from 'lossless-json';",
      },
      later: {},
    },
  ])('finds $name', ({ files, later }) => {
    expect(laterIn('src/main.tsx', tree(files))).toEqual(later);
  });
});

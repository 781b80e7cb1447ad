import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The import-restriction messages ESLint gives one small source at `filePath`. */
async function restrictions(filePath: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.fatal)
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

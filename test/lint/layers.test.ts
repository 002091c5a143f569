/*
 * Lints one-line sources under planted file paths with the project's ESLint configuration and
 * checks what two restriction rules say about them. The path decides which layer's restrictions
 * apply, the text is what they judge, and lintErrors turns the messages into strings for the
 * tables to compare. Both groups hold refused and permitted cases, so a rule that grows too wide
 * fails here just as one that stops matching does.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The project's own lint configuration without type information, so that a planted file that is not on
// disk can be linted in a moment.
const eslint = new ESLint({
  cwd: new URL('../..', import.meta.url).pathname,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: false } } },
  // The tables count messages exactly, so a complaint from an unrelated rule about the planted
  // code would break them. Rules that need type information stay out as well, which matters
  // because the line above turns it off.
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports' || ruleId === 'no-restricted-syntax',
});

/**
 * One text gives one result, hence the destructuring. A parse failure has no rule id and would
 * read "null: ...", so broken planted code cannot pass as an empty list.
 */
async function lintErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

const importErrors = (file: string, source: string) => lintErrors(file, `import '${source}';\n`);

describe('the layer rule', () => {
  it.each([
    ['src/config.ts', './util/session', 'config.ts reads'],
    ['src/util/brand_table.ts', '../config', 'The brand table imports nothing'],
    ['src/platform/planted.ts', '../util/http', 'The platform layer imports only'],
    ['src/util/planted.ts', '../component/remote_image', 'util/ imports only'],
    ['src/util/planted.ts', '../controller/app/app_controller', 'util/ imports only'],
    ['src/util/planted.ts', '../singleton/firebase_api', 'util/ imports only'],
    ['src/model/rewards/planted.ts', '../../controller/rewards/rewards_controller', 'A record imports only'],
    ['src/controller/rewards/planted.ts', '../../bloc/rewards/rewards_bloc', 'A controller never imports'],
    ['src/bloc/rewards/planted.ts', '../../component/rewards/offer_card', 'A state machine never imports'],
    ['src/bloc/rewards/planted.ts', '../../platform', 'A state machine never imports'],
    ['src/bloc/rewards/planted.ts', '../../platform/web_push', 'A state machine never imports'],
    ['src/util/long_answer/planted.ts', '../../controller/app/app_controller', 'util/ imports only'],
    ['src/component/home/planted.tsx', '../../page/home/home_page', 'through the lazy screen table'],
    ['src/service/planted.ts', '../page/login/login_page', 'through the lazy screen table'],
    ['src/util/planted.ts', '@capacitor/app', 'reached through src/platform/'],
  ])('refuses %s importing %s', async (file, source, message) => {
    const errors = await importErrors(file, source);
    // Exactly one message: two overlapping restrictions on the same import would fail here. The
    // message fragment then shows which layer's restriction answered.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('no-restricted-imports');
    expect(errors[0]).toContain(message);
  });

  it.each([
    ['src/config.ts', './util/brand_table'],
    ['src/platform/planted.ts', '../config'],
    ['src/platform/planted.ts', '@capacitor/app'],
    ['src/util/planted.ts', '../model/user/user_model'],
    ['src/util/planted.ts', '../singleton/request_header'],
    ['src/util/planted.ts', './navigator'],
    ['src/util/long_answer/planted.ts', '../../config'],
    ['src/util/long_answer/planted.ts', '../http'],
    ['src/bloc/rewards/planted.ts', '../../util/http'],
    ['src/controller/rewards/planted.ts', '../../util/http'],
    ['src/component/home/planted.tsx', '../../page/pages'],
    ['src/page/home/planted.tsx', '../../component/home/home_drawer'],
    ['src/util/planted.test.ts', '../controller/login/login_controller'],
  ])('lets %s import %s', async (file, source) => {
    // The last row differs by its file name: a .test.ts file in util/ may import a controller,
    // while planted.ts in the same folder may not.
    expect(await importErrors(file, source)).toEqual([]);
  });
});

describe('the session rule', () => {
  it.each([
    "Storage.read('token');",
    "void Storage.store('1', 'remember_session');",
    "void Storage.delete('user');",
    "void platform().secureStore.get('token');",
  ])('refuses %s outside util/session.ts', async (code) => {
    expect(await lintErrors('src/bloc/app/planted.ts', code)).toEqual([
      'no-restricted-syntax: The stored session is read and written through util/session.ts.',
    ]);
  });

  it.each([
    ['src/util/session.ts', "Storage.read('token');"],
    ['src/service/planted.ts', "Storage.read('last_initial_message_id');"],
  ])('lets %s run %s', async (file, code) => {
    // The second row shows that the key matters, not the call: the same Storage.read passes
    // outside session.ts when its key is not one of the session's.
    expect(await lintErrors(file, code)).toEqual([]);
  });
});

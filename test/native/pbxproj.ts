// A reader of Xcode's project.pbxproj (the old ASCII property list form), so that the checks read the
// project's structure instead of its text, and an edit that Xcode could not open fails them.

export type PlistValue = string | PlistValue[] | { [key: string]: PlistValue };
export type PlistDict = { [key: string]: PlistValue };

/**
 * The only escapes the reader knows. A backslash before another character fails the parse, so an
 * octal or Unicode escape is not quietly misread.
 */
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '"': '"', '\\': '\\' };
/**
 * The characters an unquoted word may hold. The slash is one of them, so a comment has to be set
 * off from a bare word by a space.
 */
const BARE = /[A-Za-z0-9_$/:.\-+]/;

/**
 * Recursive descent over one shared cursor, `at`: each inner reader leaves it just past what it
 * read, and the next goes on from there. Numbers and ids come back as strings, since the format
 * marks no other scalar.
 */
export function parsePbxproj(text: string): PlistDict {
  let at = 0;
  const fail = (what: string): never => {
    const line = text.slice(0, at).split('\n').length;
    throw new Error(`project.pbxproj line ${line}: ${what}`);
  };
  const skip = (): void => {
    // Loops because a comment may be followed by more space and further comments.
    for (;;) {
      while (at < text.length && /\s/.test(text[at])) at++;
      if (text.startsWith('/*', at)) {
        const end = text.indexOf('*/', at + 2);
        if (end < 0) fail('unclosed comment');
        at = end + 2;
      } else if (text.startsWith('//', at)) {
        const end = text.indexOf('\n', at);
        at = end < 0 ? text.length : end + 1;
      } else return;
    }
  };
  const expect = (char: string): void => {
    skip();
    if (text[at] !== char) fail(`expected "${char}", found "${text[at] ?? 'the end'}"`);
    at++;
  };
  const string = (): string => {
    skip();
    if (text[at] === '"') {
      let out = '';
      // Past the end `text[at]` is undefined, which also differs from a quote, so the body still
      // runs and its length check ends the loop.
      for (at++; text[at] !== '"'; at++) {
        if (at >= text.length) fail('unclosed string');
        if (text[at] === '\\') {
          at++;
          out += ESCAPES[text[at]] ?? fail(`unknown escape "\\${text[at]}"`);
        } else out += text[at];
      }
      at++;
      return out;
    }
    const start = at;
    while (at < text.length && BARE.test(text[at])) at++;
    if (at === start) fail(`unexpected "${text[at] ?? 'the end'}"`);
    return text.slice(start, at);
  };
  const value = (): PlistValue => {
    skip();
    if (text[at] === '{') {
      at++;
      const dict: PlistDict = {};
      for (skip(); text[at] !== '}'; skip()) {
        const key = string();
        // A repeated key would otherwise replace the earlier value without a sign.
        if (key in dict) fail(`"${key}" twice`);
        expect('=');
        dict[key] = value();
        // The semicolon is required after the last entry too, unlike the comma in a list.
        expect(';');
      }
      at++;
      return dict;
    }
    if (text[at] === '(') {
      at++;
      const list: PlistValue[] = [];
      for (skip(); text[at] !== ')'; skip()) {
        list.push(value());
        skip();
        // A comma may precede the closing bracket: `(a, b,)` and `(a, b)` both give two items.
        if (text[at] === ',') at++;
        else if (text[at] !== ')') fail('expected "," or ")"');
      }
      at++;
      return list;
    }
    return string();
  };

  // The header is itself a `//` comment, so `value` skips over it and nothing has to move the
  // cursor here.
  if (!text.startsWith('// !$*UTF8*$!')) fail('not a UTF-8 project file');
  const root = value();
  skip();
  if (at < text.length) fail('text after the end');
  if (typeof root !== 'object' || Array.isArray(root)) return fail('the top is not a dictionary');
  return root;
}

/** Object ids that something in the project names but that no object has. */
export function danglingIds(root: PlistDict): string[] {
  const objects = root.objects as Record<string, PlistValue>;
  const missing = new Set<string>();
  const walk = (v: PlistValue): void => {
    if (typeof v === 'string') {
      // Anything shaped like an id, 24 uppercase hex digits, counts as a reference. Keys are not
      // walked, only values.
      if (/^[0-9A-F]{24}$/.test(v) && !(v in objects)) missing.add(v);
    } else if (Array.isArray(v)) v.forEach(walk);
    else Object.values(v).forEach(walk);
  };
  walk(root);
  return [...missing];
}

/**
 * A missing or wrongly shaped value becomes empty, so a lookup through several ids ends in an
 * empty result instead of throwing.
 */
const asDict = (v: PlistValue | undefined): PlistDict => (v && typeof v === 'object' && !Array.isArray(v) ? v : {});
const asList = (v: PlistValue | undefined): PlistValue[] => (Array.isArray(v) ? v : []);

/** The app target, its build phases in order, and its build settings and its project's, per configuration. */
export function appTarget(root: PlistDict) {
  const objects = root.objects as Record<string, PlistDict>;
  const project = asDict(objects[root.rootObject as string]);
  const targetId = asList(project.targets)[0] as string;
  const target = asDict(objects[targetId]);
  // Follows the list id to its configuration ids, and each of those to a pair of name and
  // settings.
  const configurations = (listId: PlistValue | undefined) =>
    Object.fromEntries(
      asList(asDict(objects[listId as string]).buildConfigurations).map((id) => {
        const config = asDict(objects[id as string]);
        return [config.name as string, asDict(config.buildSettings) as Record<string, PlistValue>];
      }),
    );
  return {
    project,
    target,
    phases: asList(target.buildPhases).map((id) => asDict(objects[id as string])),
    projectSettings: configurations(project.buildConfigurationList),
    targetSettings: configurations(target.buildConfigurationList),
  };
}

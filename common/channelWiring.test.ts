import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as channelFamilies from './channels';
import { bridgeChannels } from './bridgeChannels';

// Both ends of every host channel, in the code that runs. The contract (channelContract.ts)
// names each channel's kind; this walk reads the modules each bundle of the build reaches from
// its entry and finds who sends and who listens on each name: a window's message to the host
// needs a host handler, the host's push a listener in some page, a page's message to another
// page a listener there, a call an answerer on the other tier. A listener nobody sends to is as
// much a fault as a message nobody hears, and the host sends nothing the contract does not hold.
const root = path.resolve(__dirname, '..');

type Sources = Map<string, string>;
type Tier = 'host' | 'page';
type Role = 'send' | 'hear';

// The compiler's parser alone: its declarations would cost the type check more than this file.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ts: any = createRequire(import.meta.url)('typescript');

/** Where each bundle of the build starts (scripts/build.mjs), by the tier it runs in. */
const ENTRIES: Record<Tier, string[]> = {
  host: ['src/main/boot.ts', 'src/main/main.ts', 'components/tl-rdp/main_alone.ts'],
  page: [
    'bridge/index.ts',
    'webapp/main.tsx',
    'page/preload.ts',
    'page/font-setting/fontSetting.ts',
    'page/projection-wifi-fail/wifiFail.ts',
    'page/tlsso/tlsso.ts',
    'page/scripts/browserGate.ts',
    'page/scripts/globalization.ts',
    'components/data-migrate/handoverPage.ts',
    'src/helper/fixWifiWindowCrash.ts',
    'components/message-box/app/main.tsx',
    'components/message-box/boxPreload.ts',
    'components/preview/app/main.tsx',
    'components/preview/previewPreload.ts',
    'components/suspension/suspensionPreload.ts',
    'components/suspension/pages/meeting/meetingPage.ts',
    'components/suspension/pages/suspension-window/defaultPage.ts',
    'components/call/callPreload.ts',
    'components/call/voice/voicePage.ts',
    'components/tabs/page/tabPreload.ts',
    'components/tabs/header/headerPreload.ts',
    'components/tabs/header/headerPage.ts',
    'components/tl-rdp/rdpPreload.ts',
    'components/tl-rdp/rdp_client/clientPage.ts',
    'components/tl-rdp/rdp_server/serverPage.ts',
    'components/chat-alert/app/main.tsx',
    'components/chat-alert/app/startupGuardEntry.ts',
    'components/chat-alert/alertPreload.ts',
  ],
};

/** Bundles of the build that are not the product (the tab browser's own test harness). */
const NOT_PRODUCT = ['components/tabs/harness/harnessMain.ts', 'components/tabs/harness/harnessPage.ts', 'local-service/main.ts'];

/**
 * Calls that send or listen, by the callee's name, with the place of the channel among their
 * arguments. Functions that hand one of their parameters to these are found by the walk and
 * join them (`pushToMain`, a preload's `send`).
 */
const CALLEES: Record<Tier, Record<string, { role: Role; at: number }>> = {
  host: {
    pushTo: { role: 'send', at: 1 },
    callRenderer: { role: 'send', at: 1 },
    onFrom: { role: 'hear', at: 1 },
    syncFrom: { role: 'hear', at: 1 },
    handleFrom: { role: 'hear', at: 1 },
    listenFrom: { role: 'hear', at: 1 },
    answerFrom: { role: 'hear', at: 1 },
    onSend: { role: 'hear', at: 0 },
    onSync: { role: 'hear', at: 0 },
    onInvoke: { role: 'hear', at: 0 },
    answerRenderer: { role: 'hear', at: 0 },
  },
  page: {
    send: { role: 'send', at: 0 },
    sendSync: { role: 'send', at: 0 },
    invoke: { role: 'send', at: 0 },
    sync: { role: 'send', at: 0 },
    request: { role: 'send', at: 0 },
    callMain: { role: 'send', at: 0 },
    sendTo: { role: 'send', at: 1 },
    on: { role: 'hear', at: 0 },
    once: { role: 'hear', at: 0 },
    answerMain: { role: 'hear', at: 0 },
  },
};

/**
 * Runtime calls of the host that take a channel's name as text (`ipcMain.on`, a window's
 * `webContents.send`), told apart from the many other `on` and `send` of the host by what they
 * are called on.
 */
const HOST_RUNTIME_CALLEES: Record<string, { role: Role; receiver: RegExp }> = {
  send: { role: 'send', receiver: /(webContents|contents|sender)$/ },
  on: { role: 'hear', receiver: /ipcMain$/ },
  handle: { role: 'hear', receiver: /ipcMain$/ },
};

/**
 * Channels with one end only on purpose, each with its reason. An entry whose channel gets its
 * other end must leave the table.
 */
const ONE_ENDED: Record<string, string> = {
  '@screenshot/init': 'the bridge announces the capture overlay; the host leaves it unanswered',
  getTrayMsgIcon: "the host answers the tray icons' paths; the page flashes the tray by number on \"setTrayIcon\" and never asks for them",
  getTrayNormalIcon: "the host answers the tray icons' paths; the page flashes the tray by number on \"setTrayIcon\" and never asks for them",
  getWebviewData: "the host reads the account's request data for the windows it opens; no page asks for the record itself",
  openFontSettingPanel: 'the host opens the font-setting window on request; no screen of the client asks for it',
  'close-hand-click': "the toast package's own close control sends it; this host's toasts are the system's notifications",
  'TAB:RELAY:TAB_CALL_MAIN': "offered to the tab window's header page, which relays no call of its own",
  compressCacheImage: 'the image cache offers a reduced copy; no screen asks for one',
  '@bridge/object/release': "the host lets go of a page's objects when the page goes; no page lets one go earlier",
};

// ---- channel names ----

type Table = { readonly [key: string]: string | Table };

/** Every constant table that names channels, by its exported name. */
const FAMILIES: Record<string, Table> = {
  bridgeChannels,
  shellChannels: channelFamilies.shellChannels,
  mainPushChannels: channelFamilies.mainPushChannels,
  meetingWindowChannels: channelFamilies.meetingWindowChannels,
  messageBoxChannels: channelFamilies.messageBoxChannels,
  componentChannels: channelFamilies.componentChannels,
  downloadChannels: channelFamilies.downloadChannels,
  dialogChannels: channelFamilies.dialogChannels,
  imageCacheChannels: channelFamilies.imageCacheChannels,
  previewWindowChannels: channelFamilies.previewWindowChannels,
  PreviewEvents: channelFamilies.PreviewEvents,
  BroadcastEvents: channelFamilies.BroadcastEvents,
  tabEvents: channelFamilies.tabEvents,
  tabWindowChannels: channelFamilies.tabWindowChannels,
  Events: channelFamilies.Events,
  featureWindowChannels: channelFamilies.featureWindowChannels,
};

function namesOf(table: Table, out = new Set<string>()): Set<string> {
  for (const value of Object.values(table)) {
    if (typeof value === 'string') out.add(value);
    else namesOf(value, out);
  }
  return out;
}

const ALL_NAMES = new Set(Object.values(FAMILIES).flatMap((t) => [...namesOf(t)]));

// ---- the tree and what each bundle reaches ----

const NOT_SOURCE = ['node_modules', 'dist', 'test-results'];
const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || file.split('/').includes('testing');

function readTree(dirs: string[]): Sources {
  const out: Sources = new Map();
  const walk = (dir: string) => {
    if (!fs.existsSync(dir)) return;
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) {
        if (!NOT_SOURCE.includes(e.name)) walk(p);
      } else if (/\.(ts|tsx)$/.test(e.name) && !e.name.endsWith('.d.ts')) {
        out.set(path.relative(root, p).split(path.sep).join('/'), fs.readFileSync(p, 'utf8'));
      }
    }
  };
  for (const d of dirs) walk(path.join(root, d));
  return out;
}

const parsed = new Map<string, { text: string; source: any }>();

function parse(file: string, text: string): any {
  const held = parsed.get(file);
  if (held?.text === text) return held.source;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  parsed.set(file, { text, source });
  return source;
}

function resolveModule(files: Sources, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  const source = base.replace(/\.m?js$/, '');
  return [base, `${source}.ts`, `${source}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find((c) => files.has(c));
}

function globModules(files: Sources, from: string, pattern: string): string[] {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), pattern));
  const re = new RegExp(
    `^${base
      .replace(/[.+^$()|[\]\\]/g, '\\$&')
      .replace(/\{([^}]*)\}/g, (_m, alts: string) => `(${alts.split(',').join('|')})`)
      .replace(/\*\*\//g, '(?:.*/)?')
      .replace(/\*/g, '[^/]*')}$`,
  );
  return [...files.keys()].filter((f) => re.test(f));
}

/** The modules a file loads at run time: type-only imports are gone by then. */
function runtimeImports(files: Sources, file: string): string[] {
  const source = parse(file, files.get(file)!);
  const out: string[] = [];
  const add = (specifier: string) => {
    const to = resolveModule(files, file, specifier);
    if (to) out.push(to);
  };
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes = clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e: { isTypeOnly: boolean }) => e.isTypeOnly);
      if (!onlyTypes) add(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      add(statement.moduleSpecifier.text);
    }
  }
  const visit = (node: any) => {
    if (ts.isCallExpression(node)) {
      const arg = node.arguments[0];
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword && arg && ts.isStringLiteralLike(arg)) add(arg.text);
      if (ts.isPropertyAccessExpression(node.expression) && node.expression.getText(source) === 'import.meta.glob' && arg && ts.isStringLiteralLike(arg)) {
        out.push(...globModules(files, file, arg.text));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/** Every module that one of the entries reaches, test kits left out. */
function reached(files: Sources, entries: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = entries.filter((e) => files.has(e));
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file) || isTestCode(file)) continue;
    seen.add(file);
    queue.push(...runtimeImports(files, file));
  }
  return seen;
}

// ---- who sends and who listens ----

interface ChannelUse {
  tier: Tier;
  role: Role;
  /** the channel's name; for a use whose channel the walk cannot read, the expression's text in brackets */
  channel: string;
  /** the sending or listening function at the bottom of any wrappers (`pushTo`, `answerMain`) */
  callee: string;
  /** file:line */
  at: string;
}

/** A parameter a channel came from: of which function, at which place, under which member. */
type ParamRef = { fn: any; index: number; member?: string };
/** What a channel argument was read as: channel names, the parameters it came through, and texts that name no channel. */
type Resolved = { names: Set<string>; params: ParamRef[]; texts?: Set<string> };

const none = (): Resolved => ({ names: new Set(), params: [] });
const named = (name: string): Resolved => ({ names: new Set([name]), params: [] });

function merge(a: Resolved, b: Resolved): Resolved {
  return { names: new Set([...a.names, ...b.names]), params: [...a.params, ...b.params], texts: new Set([...(a.texts ?? []), ...(b.texts ?? [])]) };
}

/** How one file is read: its tree, and the tree's files for tables imported from elsewhere. */
interface Scope {
  files: Sources;
  source: any;
}

const unwrap = (node: any): any =>
  ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node) || (ts.isSatisfiesExpression && ts.isSatisfiesExpression(node)) ? unwrap(node.expression) : node;

const FUNCTION_KINDS = () => [ts.SyntaxKind.FunctionDeclaration, ts.SyntaxKind.FunctionExpression, ts.SyntaxKind.ArrowFunction, ts.SyntaxKind.MethodDeclaration];
const ITERATING = new Set(['forEach', 'map', 'flatMap', 'filter', 'some', 'every']);

const importsOf = new WeakMap<object, Map<string, { file: string; exported: string }>>();

/** The imports of a file by local name: the module each comes from and the name exported there ("*" for a namespace). */
function importTable(scope: Scope): Map<string, { file: string; exported: string }> {
  const held = importsOf.get(scope.source);
  if (held) return held;
  const table = new Map<string, { file: string; exported: string }>();
  for (const statement of scope.source.statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    const file = resolveModule(scope.files, scope.source.fileName, statement.moduleSpecifier.text);
    const bindings = statement.importClause?.namedBindings;
    if (!file || !bindings) continue;
    if (ts.isNamespaceImport(bindings)) table.set(bindings.name.text, { file, exported: '*' });
    else for (const e of bindings.elements) table.set(e.name.text, { file, exported: (e.propertyName ?? e.name).text });
  }
  importsOf.set(scope.source, table);
  return table;
}

function importOf(scope: Scope, name: string): { file: string; exported: string } | undefined {
  const found = importTable(scope).get(name);
  return found && found.exported !== '*' ? found : undefined;
}

/** The constant a name holds in a file, followed through imports: its initializer and where it stands. */
function constantOf(scope: Scope, name: string, from?: any): { init: any; scope: Scope } | undefined {
  for (let at = from ?? scope.source; at; at = at.parent) {
    const statements = ts.isSourceFile(at) || ts.isBlock(at) || ts.isModuleBlock(at) ? at.statements : undefined;
    for (const statement of statements ?? []) {
      if (!ts.isVariableStatement(statement)) continue;
      for (const d of statement.declarationList.declarations) {
        if (ts.isIdentifier(d.name) && d.name.text === name && d.initializer) return { init: d.initializer, scope };
      }
    }
  }
  const imported = importOf(scope, name);
  if (!imported || !scope.files.has(imported.file)) return undefined;
  const there: Scope = { files: scope.files, source: parse(imported.file, scope.files.get(imported.file)!) };
  return constantOf(there, imported.exported);
}

/**
 * What `root.a.b` stands for: a member of one of the channel tables of common/, or of a table of
 * the code's own that copies them (a constant object literal, here or imported).
 */
function memberValue(node: any, scope: Scope, depth: number): Resolved {
  const members: string[] = [];
  let at = node;
  while (ts.isPropertyAccessExpression(at)) {
    members.unshift(at.name.text);
    at = unwrap(at.expression);
  }
  if (!ts.isIdentifier(at)) return none();
  const table = tableOf(at, scope, depth);
  if (!table) return none();
  if ('family' in table) {
    let value: string | Table | undefined = table.family;
    for (const key of members) value = typeof value === 'object' ? value[key] : undefined;
    return typeof value === 'string' ? named(value) : none();
  }
  let literal = table.literal;
  for (const [i, key] of members.entries()) {
    const property = literal.properties.find((p: any) => (ts.isPropertyAssignment(p) || ts.isShorthandPropertyAssignment(p)) && p.name.getText() === key);
    if (!property) return none();
    const value = unwrap(ts.isShorthandPropertyAssignment(property) ? property.name : property.initializer);
    if (i === members.length - 1) return resolveExpression(value, table.scope, depth - 1);
    if (!ts.isObjectLiteralExpression(value)) return none();
    literal = value;
  }
  return none();
}

type TableRef = { family: Table } | { literal: any; scope: Scope };

function tableOf(id: any, scope: Scope, depth: number): TableRef | undefined {
  const imported = importOf(scope, id.text);
  if (imported && (imported.file === 'common/channels.ts' || imported.file === 'common/bridgeChannels.ts')) {
    return imported.exported in FAMILIES ? { family: FAMILIES[imported.exported] } : undefined;
  }
  if (depth <= 0) return undefined;
  const constant = constantOf(scope, id.text, id);
  if (!constant) return undefined;
  const init = unwrap(constant.init);
  if (ts.isObjectLiteralExpression(init)) return { literal: init, scope: constant.scope };
  if (ts.isIdentifier(init)) return tableOf(init, constant.scope, depth - 1);
  return undefined;
}

/** Every channel named anywhere inside an expression (a table of channels and listeners). */
function namesInside(node: any, scope: Scope, depth: number): Resolved {
  const out = none();
  const visit = (n: any) => {
    if (ts.isPropertyAccessExpression(n)) {
      const found = memberValue(n, scope, depth);
      if (found.names.size > 0) {
        found.names.forEach((name) => out.names.add(name));
        return;
      }
    }
    if (ts.isIdentifier(n) && depth > 0 && !ts.isPropertyAccessExpression(n.parent)) {
      const constant = constantOf(scope, n.text, n);
      if (constant) namesInside(constant.init, constant.scope, depth - 1).names.forEach((name) => out.names.add(name));
    }
    ts.forEachChild(n, visit);
  };
  visit(node);
  return out;
}

function iteratedBy(fn: any): any {
  const call = fn.parent;
  return ts.isCallExpression(call) && ts.isPropertyAccessExpression(call.expression) && ITERATING.has(call.expression.name.text) ? call.expression.expression : undefined;
}

/** What an identifier names: a channel kept in a constant, a row of a table walked over, or a parameter. */
function resolveIdentifier(id: any, scope: Scope, depth: number, member?: string): Resolved {
  const name = id.text;
  for (let at = id.parent; at; at = at.parent) {
    if (FUNCTION_KINDS().includes(at.kind)) {
      const index = at.parameters.findIndex((p: any) => ts.isIdentifier(p.name) && p.name.text === name);
      const inPattern = at.parameters.some((p: any) => !ts.isIdentifier(p.name) && new RegExp(`\\b${name}\\b`).test(p.name.getText()));
      if (index >= 0 || inPattern) {
        // a callback of a walk over a table: its parameter is a row
        const table = iteratedBy(at);
        if (table) return namesInside(table, scope, depth);
        return index >= 0 ? { names: new Set(), params: [{ fn: at, index, member }] } : none();
      }
    }
    if (ts.isForOfStatement(at) && new RegExp(`\\b${name}\\b`).test(at.initializer.getText())) return namesInside(at.expression, scope, depth);
  }
  const constant = constantOf(scope, name, id);
  return constant ? resolveExpression(constant.init, constant.scope, depth - 1) : none();
}

function resolveExpression(node: any, scope: Scope, depth: number): Resolved {
  node = unwrap(node);
  if (depth < 0) return none();
  if (ts.isStringLiteralLike(node)) return ALL_NAMES.has(node.text) ? named(node.text) : { ...none(), texts: new Set([node.text]) };
  if (ts.isPropertyAccessExpression(node)) {
    const found = memberValue(node, scope, depth);
    if (found.names.size > 0) return found;
    // a member of a parameter: the caller's object carries the channel
    const base = unwrap(node.expression);
    if (ts.isIdentifier(base)) return { names: new Set(), params: resolveIdentifier(base, scope, depth, node.name.text).params };
    return none();
  }
  // a per-tab channel: the family's name, ":" and the tab's id
  if (ts.isTemplateExpression(node) && node.head.text === '' && node.templateSpans.length > 0) return resolveExpression(node.templateSpans[0].expression, scope, depth);
  if (ts.isConditionalExpression(node)) return merge(resolveExpression(node.whenTrue, scope, depth), resolveExpression(node.whenFalse, scope, depth));
  if (ts.isIdentifier(node)) return resolveIdentifier(node, scope, depth);
  return none();
}

/** The member `member` of an argument: an object literal's property. */
function memberOfArgument(arg: any, member: string): any {
  const node = unwrap(arg);
  if (!ts.isObjectLiteralExpression(node)) return undefined;
  const property = node.properties.find((p: any) => (ts.isPropertyAssignment(p) || ts.isShorthandPropertyAssignment(p)) && p.name.getText() === member);
  if (!property) return undefined;
  return ts.isShorthandPropertyAssignment(property) ? property.name : property.initializer;
}

/** The name a function is called by: its declaration's, or the constant or member holding it. */
function functionName(fn: any): { name: string; as: 'function' | 'member' } | undefined {
  if (ts.isFunctionDeclaration(fn) && fn.name) return { name: fn.name.text, as: 'function' };
  if (ts.isMethodDeclaration(fn) && ts.isIdentifier(fn.name)) return { name: fn.name.text, as: 'member' };
  let holder = fn.parent;
  // `this.callPage = options.callPage ?? ((contents, channel) => ...)`
  while (ts.isParenthesizedExpression(holder) || (ts.isBinaryExpression(holder) && holder.operatorToken.kind !== ts.SyntaxKind.EqualsToken)) holder = holder.parent;
  if (ts.isVariableDeclaration(holder) && ts.isIdentifier(holder.name)) return { name: holder.name.text, as: 'function' };
  if ((ts.isPropertyAssignment(holder) || ts.isPropertyDeclaration(holder)) && ts.isIdentifier(holder.name)) return { name: holder.name.text, as: 'member' };
  if (ts.isBinaryExpression(holder) && holder.operatorToken.kind === ts.SyntaxKind.EqualsToken && ts.isPropertyAccessExpression(holder.left)) return { name: holder.left.name.text, as: 'member' };
  return undefined;
}

function calleeOf(call: any): { name?: string; receiver?: string } {
  const e = unwrap(call.expression);
  if (ts.isIdentifier(e)) return { name: e.text };
  if (ts.isPropertyAccessExpression(e)) return { name: e.name.text, receiver: unwrap(e.expression).getText() };
  return {};
}

interface Callee {
  role: Role;
  at: number;
  /** the channel is this member of the argument */
  member?: string;
  base: string;
  /**
   * Where a helper found by the walk is defined: a function is called by its bare name in its
   * own file and in those that import it; a method or a member of an object, as `x.name(...)`.
   */
  defined?: { file: string; as: 'function' | 'member' };
}

/** Who sends and who listens on which channel, in the files of one tier. */
function channelUses(files: Sources, modules: Iterable<string>, tier: Tier): ChannelUse[] {
  // one name may both send and listen (a helper that asks the host to push, then listens)
  const callees = new Map<string, Callee[]>(Object.entries(CALLEES[tier]).map(([name, c]) => [name, [{ ...c, base: name }]]));
  const addCallee = (name: string, callee: Callee): boolean => {
    // The names of the table keep their own meaning: a page's `send` helper that happens to
    // listen makes every `send` a listener. A host helper named like a runtime call counts when
    // it reads the channel out of a record, which no call of the runtime does.
    if (Object.hasOwn(CALLEES[tier], name)) return false;
    if (tier === 'host' && Object.hasOwn(HOST_RUNTIME_CALLEES, name) && !callee.member) return false;
    const list = callees.get(name) ?? [];
    if (list.some((c) => c.role === callee.role && c.at === callee.at && c.member === callee.member && c.defined?.file === callee.defined?.file)) return false;
    callees.set(name, [...list, callee]);
    return true;
  };
  const runtimeCallee = (name: string | undefined, receiver: string | undefined): Callee[] => {
    if (tier !== 'host' || !name || !Object.hasOwn(HOST_RUNTIME_CALLEES, name)) return [];
    const runtime = HOST_RUNTIME_CALLEES[name]!;
    return receiver && runtime.receiver.test(receiver) ? [{ role: runtime.role, at: 0, base: `${receiver.split('.').pop()}.${name}` }] : [];
  };
  const applies = (c: Callee, call: any, scope: Scope, name: string): boolean => {
    if (!c.defined) return true;
    const callee = unwrap(call.expression);
    const bare = ts.isIdentifier(callee);
    if (c.defined.as === 'member') return !bare;
    // `windowHandler.pushToMain(...)` through `import * as windowHandler`
    if (!bare) {
      const receiver = unwrap(callee.expression);
      return ts.isIdentifier(receiver) && importTable(scope).get(receiver.text)?.file === c.defined.file && importTable(scope).get(receiver.text)?.exported === '*';
    }
    const file = scope.source.fileName;
    return file === c.defined.file || importOf(scope, name)?.file === c.defined.file;
  };
  const calleesFor = (call: any, scope: Scope): Callee[] => {
    const { name, receiver } = calleeOf(call);
    if (!name) return [];
    // a helper imported under another name is called by that name
    const imported = ts.isIdentifier(unwrap(call.expression)) ? importOf(scope, name) : undefined;
    const renamed = imported && imported.exported !== name ? (callees.get(imported.exported) ?? []).filter((c) => c.defined?.file === imported.file) : [];
    return [...(callees.get(name) ?? []).filter((c) => applies(c, call, scope, name)), ...renamed, ...runtimeCallee(name, receiver)];
  };
  const channelArgOf = (call: any, callee: Callee): any => {
    const arg = call.arguments[callee.at];
    return arg && callee.member ? memberOfArgument(arg, callee.member) : arg;
  };
  const calls: Array<{ file: string; call: any; scope: Scope }> = [];
  const aliases: Array<{ alias: string; of: string }> = [];
  for (const file of modules) {
    // The runtime carries the channels; its own registrars share the bridge's names.
    if (file.startsWith('src/runtime/')) continue;
    const scope: Scope = { files, source: parse(file, files.get(file)!) };
    const visit = (node: any) => {
      if (ts.isCallExpression(node)) calls.push({ file, call: node, scope });
      // `const answer = DesktopBridge.answerMain.bind(DesktopBridge)`
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
        let init = unwrap(node.initializer);
        if (ts.isCallExpression(init) && ts.isPropertyAccessExpression(init.expression) && init.expression.name.text === 'bind') init = unwrap(init.expression.expression);
        if (ts.isPropertyAccessExpression(init)) aliases.push({ alias: node.name.text, of: init.name.text });
      }
      ts.forEachChild(node, visit);
    };
    visit(scope.source);
  }
  // Functions that pass a parameter on as a channel become callees themselves, until none is added.
  for (let grown = true; grown; ) {
    grown = false;
    for (const { alias, of } of aliases) for (const c of callees.get(of) ?? []) grown = addCallee(alias, c) || grown;
    for (const { call, scope } of calls) {
      for (const known of calleesFor(call, scope)) {
        const channelArg = channelArgOf(call, known);
        if (!channelArg) continue;
        for (const p of resolveExpression(channelArg, scope, 4).params) {
          const fn = functionName(p.fn);
          if (!fn) continue;
          const defined = { file: p.fn.getSourceFile().fileName, as: fn.as };
          grown = addCallee(fn.name, { role: known.role, at: p.index, member: p.member, base: known.base, defined }) || grown;
        }
      }
    }
  }
  const out: ChannelUse[] = [];
  for (const { file, call, scope } of calls) {
    for (const known of calleesFor(call, scope)) {
      const channelArg = channelArgOf(call, known);
      if (!channelArg) continue;
      const at = `${file}:${scope.source.getLineAndCharacterOfPosition(call.getStart()).line + 1}`;
      const read = resolveExpression(channelArg, scope, 4);
      for (const channel of read.names) out.push({ tier, role: known.role, channel, callee: known.base, at });
      // The host's calls take nothing but channels: a name of no table, or one the walk cannot
      // read, is a channel the contract does not hold.
      if (tier !== 'host' || known.defined) continue;
      for (const text of read.texts ?? []) out.push({ tier, role: known.role, channel: text, callee: known.base, at });
      if (read.names.size === 0 && !read.texts?.size && read.params.length === 0) out.push({ tier, role: known.role, channel: `[${channelArg.getText()}]`, callee: known.base, at });
    }
  }
  return out;
}

// ---- the contract's own list ----

type Direction = 'to-host' | 'to-page' | 'page-to-page' | 'host-asks' | 'page-asks';

/** The channels of the contract, with the ways each one runs. */
function contractChannels(text: string): Map<string, Set<Direction>> {
  const source = parse('common/channelContract.ts', text);
  const scope: Scope = { files: new Map([['common/channels.ts', ''], ['common/bridgeChannels.ts', '']]), source };
  const out = new Map<string, Set<Direction>>();
  const add = (name: string, direction: Direction) => (out.get(name) ?? out.set(name, new Set()).get(name)!).add(direction);
  const literals = (type: any): string[] => {
    if (!type) return [];
    if (ts.isUnionTypeNode(type)) return type.types.flatMap(literals);
    if (ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal)) return [type.literal.text];
    return [];
  };
  const member = (type: any, field: string) => (ts.isTypeLiteralNode(type) ? type.members.find((m: any) => m.name?.getText() === field)?.type : undefined);
  for (const statement of source.statements) {
    if (!ts.isInterfaceDeclaration(statement) || !['HostChannels', 'PageChannels', 'CallChannels'].includes(statement.name.text)) continue;
    for (const m of statement.members) {
      if (!m.name || !ts.isComputedPropertyName(m.name)) continue;
      const [name] = memberValue(m.name.expression, scope, 1).names;
      if (!name) throw new Error(`[contract] ${m.name.getText()} names no channel`);
      const type = m.type;
      const kinds = ts.isTypeReferenceNode(type) ? [type.typeName.getText()] : literals(member(type, 'kind'));
      if (statement.name.text === 'HostChannels') add(name, 'to-host');
      if (statement.name.text === 'PageChannels') {
        if (kinds.some((k) => k === 'Push' || k === 'push')) add(name, 'to-page');
        if (kinds.some((k) => k === 'ToWindow' || k === 'to-window')) add(name, 'page-to-page');
      }
      if (statement.name.text === 'CallChannels') {
        const askers = literals(member(type, 'asker'));
        if (askers.includes('host')) add(name, 'host-asks');
        if (askers.includes('page')) add(name, 'page-asks');
      }
    }
  }
  return out;
}

// ---- the check ----

/** Who must send and who must listen, for each way a channel runs. */
const ENDS: Record<Direction, { sender: Tier; hearer: Tier; senders: RegExp; hearers: RegExp }> = {
  'to-host': { sender: 'page', hearer: 'host', senders: /^(?!sendTo$|callMain$).*/, hearers: /^(?!answerRenderer$).*/ },
  'to-page': { sender: 'host', hearer: 'page', senders: /^(?!callRenderer$).*/, hearers: /^(?!answerMain$).*/ },
  'page-to-page': { sender: 'page', hearer: 'page', senders: /^sendTo$/, hearers: /^(?!answerMain$).*/ },
  'host-asks': { sender: 'host', hearer: 'page', senders: /^callRenderer$/, hearers: /^answerMain$/ },
  'page-asks': { sender: 'page', hearer: 'host', senders: /^callMain$/, hearers: /^answerRenderer$/ },
};

interface WiringReport {
  /** "name (way): nobody sends it" / "...: nobody listens" */
  orphans: string[];
  /** what a tier sends or listens to that the contract does not hold */
  outside: string[];
  /** entries of the one-ended table whose channel has both ends now */
  staleAllowances: string[];
}

function wiring(files: Sources, contractText: string, entries: Record<Tier, string[]> = ENTRIES, oneEnded: Record<string, string> = ONE_ENDED): WiringReport {
  const uses = (Object.keys(entries) as Tier[]).flatMap((tier) => channelUses(files, reached(files, entries[tier]), tier));
  const contract = contractChannels(contractText);
  const orphans: string[] = [];
  const outside: string[] = [];
  const staleAllowances: string[] = [];
  for (const [name, directions] of contract) {
    const missing: string[] = [];
    for (const direction of directions) {
      const ends = ENDS[direction];
      const sent = uses.some((u) => u.channel === name && u.tier === ends.sender && u.role === 'send' && ends.senders.test(u.callee));
      const heard = uses.some((u) => u.channel === name && u.tier === ends.hearer && u.role === 'hear' && ends.hearers.test(u.callee));
      if (!sent) missing.push(`"${name}" (${direction}): nobody sends it`);
      if (!heard) missing.push(`"${name}" (${direction}): nobody listens`);
    }
    if (Object.hasOwn(oneEnded, name)) {
      if (missing.length === 0) staleAllowances.push(`"${name}": both ends exist now`);
    } else orphans.push(...missing);
  }
  for (const u of uses) {
    if (contract.has(u.channel)) continue;
    outside.push(`${u.tier} ${u.role === 'send' ? 'sends' : 'listens to'} "${u.channel}" at ${u.at}, which the contract does not hold`);
  }
  return { orphans, outside: [...new Set(outside)], staleAllowances };
}

/** The bundles scripts/build.mjs names by their entry file. */
function builtEntries(buildScript: string): string[] {
  // a page built by vite starts at the script of its folder's index.html
  return [...buildScript.matchAll(/'((?:src|components|bridge|page|webapp|local-service)\/[\w/.-]+\.tsx?)'/g)].map((m) => m[1]!.replace(/vite\.config\.ts$/, 'main.tsx'));
}

const tree = readTree(['src', 'components', 'bridge', 'page', 'webapp', 'tl-hybird-live', 'common']);
const contractText = fs.readFileSync(path.join(root, 'common/channelContract.ts'), 'utf8');

describe('the channel contract in the running code', () => {
  it('reads every bundle of the build from its entry', () => {
    const known = new Set([...ENTRIES.host, ...ENTRIES.page, ...NOT_PRODUCT]);
    expect(builtEntries(fs.readFileSync(path.join(root, 'scripts/build.mjs'), 'utf8')).filter((entry) => !known.has(entry))).toEqual([]);
    expect([...ENTRIES.host, ...ENTRIES.page].filter((entry) => !tree.has(entry))).toEqual([]);
  });

  // Parsing the reached modules of every bundle takes a few seconds on a loaded machine.
  const report = () => (cached ??= wiring(tree, contractText));
  let cached: WiringReport | undefined;

  it('gives every channel a sender and a listener on the tiers its kind names', { timeout: 120_000 }, () => {
    expect(report().orphans).toEqual([]);
  });

  it('sends and listens to no channel the contract does not hold', { timeout: 120_000 }, () => {
    expect(report().outside).toEqual([]);
  });

  it('keeps a channel one-ended only while it still is', { timeout: 120_000 }, () => {
    expect(report().staleAllowances).toEqual([]);
  });
});

describe('the walk, on planted code', () => {
  const CONTRACT = `
    import { mainPushChannels, shellChannels, messageBoxChannels, BroadcastEvents, featureWindowChannels } from './channels';
    type Send<A> = { kind: 'send'; args: A; answer: void };
    type Push<A> = { kind: 'push'; args: A };
    type ToWindow<A> = { kind: 'to-window'; args: A };
    export interface HostChannels {
      [shellChannels.showWindow]: Send<[]>;
    }
    export interface PageChannels {
      [mainPushChannels.exitApp]: Push<[]>;
      [featureWindowChannels.call]: ToWindow<[]>;
    }
    export interface CallChannels {
      [BroadcastEvents.CHAT_ENTER]: { kind: 'call'; asker: 'host'; payload: unknown; answer: void };
    }
  `;
  const FIXTURE_ENTRIES: Record<Tier, string[]> = { host: ['src/main/main.ts'], page: ['webapp/main.tsx'] };
  const HOST = `
    import { mainPushChannels, shellChannels, BroadcastEvents } from '../../common/channels';
    import { pushTo } from '../ipc/pagePush';
    onFrom(['main'], shellChannels.showWindow, () => undefined);
    pushTo(win.webContents, mainPushChannels.exitApp);
    callRenderer(win.webContents, BroadcastEvents.CHAT_ENTER, {});
  `;
  const PAGE = `
    import { mainPushChannels, shellChannels, BroadcastEvents, featureWindowChannels } from '../common/channels';
    DesktopBridge.send(shellChannels.showWindow);
    DesktopBridge.on(mainPushChannels.exitApp, () => undefined);
    DesktopBridge.answerMain(BroadcastEvents.CHAT_ENTER, () => undefined);
    ipcRenderer.sendTo(1, featureWindowChannels.call, {});
    DesktopBridge.on(featureWindowChannels.call, () => undefined);
  `;
  const files = (overrides: Record<string, string>): Sources =>
    new Map(Object.entries({ 'common/channels.ts': '', 'common/bridgeChannels.ts': '', 'src/main/main.ts': HOST, 'webapp/main.tsx': PAGE, ...overrides }));
  const run = (overrides: Record<string, string>, oneEnded: Record<string, string> = {}) => wiring(files(overrides), CONTRACT, FIXTURE_ENTRIES, oneEnded);

  it('finds both ends of every channel when they are there', () => {
    expect(run({})).toEqual({ orphans: [], outside: [], staleAllowances: [] });
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['a push nobody listens to', { 'webapp/main.tsx': PAGE.replace('DesktopBridge.on(mainPushChannels.exitApp', 'DesktopBridge.on(mainPushChannels.beforeQuit') }, ['"exitApp" (to-page): nobody listens']],
    ['a message to the host nobody handles', { 'src/main/main.ts': HOST.replace("onFrom(['main'], shellChannels.showWindow", "onFrom(['main'], shellChannels.requestAttention") }, ['"showWindow" (to-host): nobody listens']],
    ['a handler nobody sends to', { 'webapp/main.tsx': PAGE.replace('DesktopBridge.send(shellChannels.showWindow);', '') }, ['"showWindow" (to-host): nobody sends it']],
    ['a call nobody answers', { 'webapp/main.tsx': PAGE.replace('DesktopBridge.answerMain(BroadcastEvents.CHAT_ENTER', 'DesktopBridge.on(BroadcastEvents.CHAT_ENTER') }, ['"CHAT:ENTER" (host-asks): nobody listens']],
    ['a page-to-page message sent to the host instead', { 'webapp/main.tsx': PAGE.replace('ipcRenderer.sendTo(1, featureWindowChannels.call', 'ipcRenderer.send(featureWindowChannels.call') }, ['"call" (page-to-page): nobody sends it']],
    [
      'a listener in a module nothing loads',
      {
        'webapp/main.tsx': PAGE.replace('DesktopBridge.on(mainPushChannels.exitApp, () => undefined);', ''),
        'webapp/unused.ts': "import { mainPushChannels } from '../common/channels';\nDesktopBridge.on(mainPushChannels.exitApp, () => undefined);",
      },
      ['"exitApp" (to-page): nobody listens'],
    ],
    [
      'a listener in a module loaded for its types only',
      {
        'webapp/main.tsx': `import type { X } from './quit';\n${PAGE.replace('DesktopBridge.on(mainPushChannels.exitApp, () => undefined);', '')}`,
        'webapp/quit.ts': "import { mainPushChannels } from '../common/channels';\nexport type X = 1;\nDesktopBridge.on(mainPushChannels.exitApp, () => undefined);",
      },
      ['"exitApp" (to-page): nobody listens'],
    ],
  ])('reports %s', (_name, overrides, orphans) => {
    expect(run(overrides).orphans).toEqual(orphans);
  });

  it.each<[string, Record<string, string>]>([
    [
      'a host helper that takes the channel, imported under another name',
      {
        'src/main/main.ts': HOST.replace('pushTo(win.webContents, mainPushChannels.exitApp);', "import { pushToMain as toMain } from './push';\ntoMain(mainPushChannels.exitApp);"),
        'src/main/push.ts': "import { pushTo } from '../ipc/pagePush';\nexport function pushToMain(channel, ...args) { return pushTo(getMainWindow().webContents, channel, ...args); }",
      },
    ],
    [
      'a table of listeners walked over',
      { 'webapp/main.tsx': PAGE.replace('DesktopBridge.on(mainPushChannels.exitApp, () => undefined);', 'const rows = [[mainPushChannels.exitApp, quit]];\nfor (const [channel, fn] of rows) DesktopBridge.on(channel, fn);') },
    ],
    [
      'a page table that copies the names',
      {
        'webapp/main.tsx': PAGE.replace('DesktopBridge.on(mainPushChannels.exitApp', "import { Names } from './names';\nDesktopBridge.on(Names.QUIT.EXIT"),
        'webapp/names.ts': "import { mainPushChannels } from '../common/channels';\nexport const Names = { QUIT: { EXIT: mainPushChannels.exitApp } } as const;",
      },
    ],
    ['a push written as the channel text', { 'src/main/main.ts': HOST.replace('pushTo(win.webContents, mainPushChannels.exitApp);', "win.webContents.send('exitApp');") }],
  ])('follows %s', (_name, overrides) => {
    expect(run(overrides).orphans).toEqual([]);
  });

  it('reports what the host sends outside the contract, or sends in a way it cannot read', () => {
    const host = HOST.replace('pushTo(win.webContents, mainPushChannels.exitApp);', "pushTo(win.webContents, mainPushChannels.exitApp);\nwin.webContents.send('not-a-channel');\npushTo(win.webContents, channelFor(win));");
    expect(run({ 'src/main/main.ts': host }).outside).toEqual([
      'host sends "not-a-channel" at src/main/main.ts:6, which the contract does not hold',
      'host sends "[channelFor(win)]" at src/main/main.ts:7, which the contract does not hold',
    ]);
  });

  it('lets a channel be one-ended on purpose, and says when it no longer is', () => {
    const page = PAGE.replace('DesktopBridge.on(mainPushChannels.exitApp, () => undefined);', '');
    expect(run({ 'webapp/main.tsx': page }, { exitApp: 'planted' })).toEqual({ orphans: [], outside: [], staleAllowances: [] });
    expect(run({}, { exitApp: 'planted' }).staleAllowances).toEqual(['"exitApp": both ends exist now']);
  });
});

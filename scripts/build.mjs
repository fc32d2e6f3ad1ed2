// Builds the application folder dist/app: host bundle, bridge script, client pages and the
// build inputs (package settings, edition manifest, host labels) the host reads at run time.
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'dist', 'app');
const only = new Set(process.argv.slice(2));
const want = (what) => only.size === 0 || only.has(what);

function copyDir(from, to) {
  if (!fs.existsSync(from)) return;
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const a = path.join(from, entry.name);
    const b = path.join(to, entry.name);
    if (entry.isDirectory()) copyDir(a, b);
    else fs.copyFileSync(a, b);
  }
}

async function buildHost() {
  await esbuild({
    // the client's host behind its small entry (which loads host.mjs once the browser is on its
    // way), and the controller window of remote assistance on its own (development)
    entryPoints: { main: path.join(root, 'src/main/boot.ts'), host: path.join(root, 'src/main/main.ts'), rdpAlone: path.join(root, 'components/tl-rdp/main_alone.ts') },
    outdir: path.join(out, 'host'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    outExtension: { '.js': '.mjs' },
    logLevel: 'warning',
  });
  // The tab browser's stand-alone harness host, beside the real one.
  await esbuild({
    entryPoints: { main: path.join(root, 'components/tabs/harness/harnessMain.ts') },
    outdir: path.join(out, 'tabs', 'harness'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outExtension: { '.js': '.mjs' },
    logLevel: 'warning',
  });
  // The script the host runs before the page of the projection box's Wi-Fi popup.
  await esbuild({
    entryPoints: { fixWifiWindowCrash: path.join(root, 'src/helper/fixWifiWindowCrash.ts') },
    outdir: path.join(out, 'helper'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    logLevel: 'warning',
  });
}

async function buildBridge() {
  await esbuild({
    entryPoints: { bridge: path.join(root, 'bridge/index.ts') },
    outdir: path.join(out, 'bridge'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    external: ['electron'],
    logLevel: 'warning',
  });
}

async function buildService() {
  await esbuild({
    entryPoints: { main: path.join(root, 'local-service/main.ts') },
    outdir: path.join(root, 'dist', 'local-service'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    outExtension: { '.js': '.mjs' },
    logLevel: 'warning',
  });
}

// The host's small pages (font setting, projection Wi-Fi failure), the sign-on landing page,
// the two scripts for ordinary browsers and the hand-over page: each a plain page with one
// script, built to dist/app/page/<name>/, and the preload that gives the small pages their
// channels.
const AUX_PAGES = [
  { dir: 'font-setting', from: 'page/font-setting', entry: 'fontSetting.ts', assets: ['index.html', 'fontSetting.css'] },
  { dir: 'projection-wifi-fail', from: 'page/projection-wifi-fail', entry: 'wifiFail.ts', assets: ['index.html', 'wifiFail.css'] },
  { dir: 'tlsso', from: 'page/tlsso', entry: 'tlsso.ts', assets: ['index.html'] },
  { dir: 'scripts', from: 'page/scripts', entry: 'browserGate.ts', assets: [] },
  { dir: 'scripts', from: 'page/scripts', entry: 'globalization.ts', assets: [] },
  { dir: 'data-migrate', from: 'components/data-migrate', entry: 'handoverPage.ts', assets: ['index.html'] },
];

async function buildAuxPages() {
  const pageOut = path.join(out, 'page');
  const iife = { bundle: true, platform: 'browser', format: 'iife', target: 'chrome120', logLevel: 'warning' };
  await esbuild({ ...iife, entryPoints: { preload: path.join(root, 'page/preload.ts') }, outdir: pageOut });
  for (const page of AUX_PAGES) {
    const dir = path.join(pageOut, page.dir);
    await esbuild({ ...iife, entryPoints: [path.join(root, page.from, page.entry)], outdir: dir });
    for (const asset of page.assets) fs.copyFileSync(path.join(root, page.from, asset), path.join(dir, asset));
  }
}

async function buildComponentWindow(viteConfig, preload, dir) {
  await viteBuild({ configFile: path.join(root, viteConfig), logLevel: 'warn' });
  await esbuild({
    entryPoints: { preload: path.join(root, preload) },
    outdir: path.join(out, dir),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    logLevel: 'warning',
  });
}

async function buildPages() {
  await buildAuxPages();
  await viteBuild({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' });
  // The tray message box and the image preview window: each a page and the preload that gives
  // the page its own channels only.
  await buildComponentWindow('components/message-box/app/vite.config.ts', 'components/message-box/boxPreload.ts', 'message-box');
  await buildComponentWindow('components/preview/app/vite.config.ts', 'components/preview/previewPreload.ts', 'preview');
  await buildFeatureWindows();
}

// The feature windows' pages: each a plain page of its own with its script, and the preload that
// gives it its own channels only.
async function buildFeatureWindows() {
  const iife = { bundle: true, platform: 'browser', format: 'iife', target: 'chrome120', logLevel: 'warning' };
  const suspension = path.join(out, 'suspension');
  await esbuild({ ...iife, entryPoints: { preload: path.join(root, 'components/suspension/suspensionPreload.ts') }, outdir: suspension });
  fs.mkdirSync(suspension, { recursive: true });
  fs.copyFileSync(path.join(root, 'components/suspension/pages/floating.css'), path.join(suspension, 'floating.css'));
  for (const [dir, entry] of [['meeting', 'meetingPage'], ['suspension-window', 'defaultPage']]) {
    const from = path.join(root, 'components/suspension/pages', dir);
    await esbuild({ ...iife, entryPoints: [path.join(from, `${entry}.ts`)], outdir: path.join(suspension, dir) });
    fs.copyFileSync(path.join(from, 'index.html'), path.join(suspension, dir, 'index.html'));
  }
  const call = path.join(out, 'call');
  await esbuild({ ...iife, entryPoints: { preload: path.join(root, 'components/call/callPreload.ts') }, outdir: call });
  await esbuild({ ...iife, entryPoints: { voicePage: path.join(root, 'components/call/voice/voicePage.ts') }, outdir: path.join(call, 'voice') });
  for (const asset of ['index.html', 'voice.css', 'call.mp3']) fs.copyFileSync(path.join(root, 'components/call/voice', asset), path.join(call, 'voice', asset));
  // The tab browser: the start-up script of every tab page, the gate page, and the header page
  // with the preload that gives it the tab window's channels only.
  const tabs = path.join(out, 'tabs');
  await esbuild({ ...iife, entryPoints: { preload: path.join(root, 'components/tabs/page/tabPreload.ts') }, outdir: tabs });
  await esbuild({ ...iife, entryPoints: { preload: path.join(root, 'components/tabs/header/headerPreload.ts'), headerPage: path.join(root, 'components/tabs/header/headerPage.ts') }, outdir: path.join(tabs, 'header') });
  for (const asset of ['index.html', 'header.css']) fs.copyFileSync(path.join(root, 'components/tabs/header', asset), path.join(tabs, 'header', asset));
  copyDir(path.join(root, 'components/tabs/tab-content'), path.join(tabs, 'tab-content'));
  // The tab browser's stand-alone harness (not part of the product): its host and its page.
  await esbuild({ ...iife, entryPoints: { harnessPage: path.join(root, 'components/tabs/harness/harnessPage.ts') }, outdir: path.join(tabs, 'harness') });
  fs.copyFileSync(path.join(root, 'components/tabs/harness/index.html'), path.join(tabs, 'harness', 'index.html'));
  // Remote assistance: the controller's page, the controlled side's bar and their one preload.
  const rdp = path.join(out, 'tl-rdp');
  await esbuild({ ...iife, entryPoints: { preload: path.join(root, 'components/tl-rdp/rdpPreload.ts') }, outdir: rdp });
  for (const [dir, entry, css] of [['rdp_client', 'clientPage', 'rdpClient.css'], ['rdp_server', 'serverPage', 'rdpServer.css']]) {
    const from = path.join(root, 'components/tl-rdp', dir);
    await esbuild({ ...iife, entryPoints: [path.join(from, `${entry}.ts`)], outdir: path.join(rdp, dir) });
    for (const asset of ['index.html', css]) fs.copyFileSync(path.join(from, asset), path.join(rdp, dir, asset));
  }
  // The strong-reminder popup: its app, the start-up guard that runs before it, and its preload.
  await viteBuild({ configFile: path.join(root, 'components/chat-alert/app/vite.config.ts'), logLevel: 'warn' });
  const alert = path.join(out, 'chat-alert');
  await esbuild({ ...iife, entryPoints: { startupGuard: path.join(root, 'components/chat-alert/app/startupGuardEntry.ts'), preload: path.join(root, 'components/chat-alert/alertPreload.ts') }, outdir: alert });
}

// The HarmonyOS client type: the same page built with its own platform, to dist/harmony/webapp.
// The desktop build never carries `isHarmony` true; this one always does.
async function buildHarmony() {
  const before = process.env.VITE_TALVORO_PLATFORM;
  process.env.VITE_TALVORO_PLATFORM = 'harmony';
  try {
    await viteBuild({
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: path.join(root, 'dist', 'harmony', 'webapp'), emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_TALVORO_PLATFORM;
    else process.env.VITE_TALVORO_PLATFORM = before;
  }
}

// The live and meeting library on its own, as the phone clients load it (the desktop client
// bundles its source with the pages).
async function buildLibrary() {
  await viteBuild({ configFile: path.join(root, 'tl-hybird-live/vite.config.ts'), logLevel: 'warn' });
}

function writeInputs() {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const settings = JSON.parse(fs.readFileSync(path.join(root, 'config/package-settings.json'), 'utf8'));
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(
    path.join(out, 'package.json'),
    JSON.stringify({ name: pkg.name, productName: pkg.productName, version: pkg.version, type: 'module', main: 'host/main.mjs', ...settings }, null, 2),
  );
  fs.copyFileSync(path.join(root, 'config/edition-manifest.json'), path.join(out, 'manifest.json'));
  copyDir(path.join(root, 'src/locales'), path.join(out, 'locales'));
  copyDir(path.join(root, 'src/assets'), path.join(out, 'assets'));
}

writeInputs();
if (want('host')) await buildHost();
if (want('bridge')) await buildBridge();
if (want('pages')) await buildPages();
if (want('harmony')) await buildHarmony();
if (want('library')) await buildLibrary();
if (want('service')) await buildService();
console.log(`built ${path.relative(root, out)}${only.size ? ' (' + [...only].join(', ') + ')' : ''}`);

// The box's records as the client makes them, its verdict on the box's versions, the security of
// scanned networks and their repaired names, and where the box is.
import iconv from 'iconv-lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../common/bridge';
import { resetDesktopPlatform } from '../foundation/bridge-adapter/desktopPlatform';
import { configCenter } from '../foundation/config/configCenter';
import { ConfigCode } from '../foundation/config/ConfigCode';
import { AppError } from '../foundation/errors/AppError';
import { initStore } from '../store/storeSetup';
import { ProjConfig } from './ProjConfig';
import { BoxWifiStatus, ProjUpgradeStatus, WifiAuthMode } from './projectionEnums';
import './projectionErrors';
import { boxInfoParams } from './projectionBoxApi';
import { getWifiAuthMode, mirrorStatusOf, transformBoxInfo2Detail } from './projectionTransforms';
import { getProjVersion } from './projectionVersions';
import { normalizeSsid } from './projectionWifiListener';

// Each case drops the shared instance afterwards. The page query cases depend on this, since they
// need an instance first made after the address has changed.
describe('ProjConfig', () => {
  afterEach(() => ProjConfig.resetForTests());

  // Assigning receiverIp must rebuild both in-use addresses, HTTP and socket, from the new host
  // while the ports stay. The direct pair is checked separately because the way back to the
  // hotspot relies on it being unchanged.
  it('starts at the hotspot address; a box in use moves the two in-use addresses only, and back', () => {
    const config = ProjConfig.getInstance();
    expect(config.receiverIp).toBe('192.168.192.1');
    expect(config.projServer).toBe('http://192.168.192.1:7878');
    expect(config.projServer).toBe(config.directProjServer);
    config.receiverIp = '10.1.2.3';
    expect([config.projServer, config.projWSBaseServer]).toEqual(['http://10.1.2.3:7878', 'ws://10.1.2.3:7878/socket']);
    expect([config.directProjServer, config.directProjWSBaseServer]).toEqual(['http://192.168.192.1:7878', 'ws://192.168.192.1:7878/socket']);
    config.setReceiverIpToDirect();
    expect(config.projWSBaseServer).toBe(config.directProjWSBaseServer);
  });

  // The instance has to exist before the constructor is tried: the case shows that a failed
  // construction leaves the shared one in place.
  it('refuses a second construction and keeps the shared one', () => {
    const shared = ProjConfig.getInstance();
    expect(() => new ProjConfig({ directReceiverIp: '127.0.0.1', serverPort: 1, receiverPort: 2 })).toThrow('Error - use ProjConfig.getInstance()');
    expect(ProjConfig.getInstance()).toBe(shared);
  });

  // In the second row the host has a stray slash and 99999 is above the highest port, 65535, so
  // both fall back to the hotspot values. The mirror port is not given at all and falls back to
  // 8188.
  it.each([
    ['the stand-in on loopback', '?projIp=127.0.0.1&projPort=4100&projMirrorPort=4101', 'http://127.0.0.1:4100', 4101],
    ['a malformed address keeps the hotspot', '?projIp=evil.example/&projPort=99999', 'http://192.168.192.1:7878', 8188],
  ])('reads the page query: %s', (_name, query, server, mirror) => {
    // replaceState changes the address without loading a page, so it has to come before the first
    // getInstance of the case.
    history.replaceState(null, '', `/index.html${query}`);
    try {
      expect(ProjConfig.getInstance().projServer).toBe(server);
      expect(ProjConfig.getInstance().receiverPort).toBe(mirror);
    } finally {
      // Runs even when an expectation fails; otherwise the query would leak into the cases that
      // follow.
      history.replaceState(null, '', '/index.html');
    }
  });
});

describe('the box records', () => {
  // A verdict that adds nothing, so these cases need neither a store nor an upgrade target in the
  // configuration.
  const noVersion = () => ({});

  it.each([
    ['unset', BoxWifiStatus.UNSET, false],
    ['disconnected', BoxWifiStatus.DISCONNECTED, false],
    ['offline', BoxWifiStatus.OFFLINE, true],
    ['online', BoxWifiStatus.ONLINE, true],
  ])('a work network that is %s gives a wifiInfo: %s', (_name, status, has) => {
    // Three quotes go in and one comes out: the first two are removed and the last stays, giving
    // Office". The removal is therefore not a strip of one surrounding pair, nor of every quote.
    const detail = transformBoxInfo2Detail({ name: 'box', workWifi: { name: '"Off"ice"', security: 'PSK', status } }, noVersion);
    expect(detail.wifiInfo).toEqual(has ? { name: 'Office"', authMode: 'PSK', state: status } : undefined);
  });

  it('a box without a model is an X1', () => {
    expect(transformBoxInfo2Detail({ name: 'box' }, noVersion).model).toBe('X1');
  });

  // Without a join the state is 2; with one, status decides between 1 and 3. The literals pin the
  // numeric values themselves, so renumbering MirrorStatus fails here.
  it.each([
    [{ join: 1, status: 1 }, 1],
    [{ join: 1, status: 0 }, 3],
    [{ join: 0, status: 0 }, 2],
  ])('client status %j is mirror state %s', (status, expected) => {
    expect(mirrorStatusOf(status)).toBe(expected);
  });

  it('a detail query without a target sends only the time; an empty image address is sent empty', () => {
    expect(Object.keys(boxInfoParams())).toEqual(['time']);
    expect(boxInfoParams({ url: 'https://x/p', versionCode: 7, otaCode: 0, otaUrl: '' })).toMatchObject({ url: btoa('https://x/p'), versionCode: 7, otaCode: '', otaUrl: '' });
  });

  // The codes are known only because projectionErrors is imported for its side effect at the top.
  // AppError takes the code from the brackets, and 97110 keeps its code although its table entry
  // has no text key, which is why the busy text appears.
  it('the box codes carry their texts; 97110 and codes without a key fall back to busy', () => {
    expect(new AppError('[C0100]').localeKey).toBe('error.projection_not_allowed');
    expect(new AppError('[97100]').localeKey).toBe('projection.not_allowed_setting_by_soft_upgrading');
    expect(new AppError('[97110]applying').code).toBe('97110');
    expect(new AppError('[97110]applying').localeKey).toBe('error.system_busy');
  });
});

describe('the version verdict', () => {
  beforeEach(() => initStore());
  // The target lives in the shared configuration, so it is cleared after each case; the first case
  // depends on there being none.
  afterEach(() => configCenter.set(ConfigCode.PROJ_UPGRADE, undefined, { silent: true }));

  // The entry is filed under X1, and the boxes in these cases name no model, so they are judged as
  // an X1.
  const target = (entry: Record<string, unknown>) => configCenter.set(ConfigCode.PROJ_UPGRADE, { X1: entry }, { silent: true });

  // The box reports versionState 1, yet neither verdict is UPGRADING: a missing target outweighs
  // the box's own state.
  it('without a target both are NO_NEW_VERSION', () => {
    expect(getProjVersion({ versionCode: 1, incremental: 1, versionState: 1 })).toEqual({ verStatus: ProjUpgradeStatus.NO_NEW_VERSION, otaUpgradeStatus: ProjUpgradeStatus.NO_NEW_VERSION });
  });

  // Row one: state 1 marks the software as upgrading, while image 1 is below 5 and so new. Row
  // two: software 9 equals the target 9, and state 2 marks the image. Row three: software '10' is
  // below 11, and image '5' equals 5.
  it.each([
    ['an installing box is UPGRADING whatever its numbers', { versionCode: 1, incremental: 1, versionState: 1 }, ProjUpgradeStatus.UPGRADING, ProjUpgradeStatus.FOUND_NEW_VERSION],
    ['an image upgrade shows on the image only', { versionCode: 9, incremental: 1, versionState: 2 }, ProjUpgradeStatus.NO_NEW_VERSION, ProjUpgradeStatus.UPGRADING],
    ['an equal image is not new; numbers compare as numbers', { versionCode: '10', incremental: '5', versionState: 0 }, ProjUpgradeStatus.FOUND_NEW_VERSION, ProjUpgradeStatus.NO_NEW_VERSION],
  ])('%s', (_name, box, ver, ota) => {
    // The target's version is 9, or 11 for the box that reports '10'. The image code is given as
    // text and expected back as the number 5.
    target({ versionUrl: 'https://x/p', versionCode: 9 + (box.versionCode === '10' ? 2 : 0), versionName: 'n', otaCode: '5', otaUrl: '' });
    expect(getProjVersion(box)).toMatchObject({ verStatus: ver, otaUpgradeStatus: ota, otaCode: 5 });
  });
});

describe('scanned networks', () => {
  // With the last argument false the security text decides; with it true the flags do, so macOS
  // without flags is OPEN even though the text says WPA2. In the 802.1X row the later PSK flag
  // must not replace EAP.
  it.each([
    ['empty security', [], '', false, WifiAuthMode.OPEN],
    ['Windows, personal in any case', [], 'WPA2-personal', false, WifiAuthMode.PSK],
    ['Windows, enterprise', [], 'WPA2 Enterprise', false, WifiAuthMode.EAP],
    ['Windows, open', [], 'Open', false, WifiAuthMode.OPEN],
    ['macOS, 802.1X ends the walk', ['WPA2-PSK', 'WPA2-802.1X', 'PSK'], 'WPA2', true, WifiAuthMode.EAP],
    ['macOS, no flags', [], 'WPA2', true, WifiAuthMode.OPEN],
  ])('%s', (_name, flags, security, mac, expected) => {
    expect(getWifiAuthMode(flags, security, mac)).toBe(expected);
  });

  describe('their names', () => {
    beforeEach(() => {
      // Stands in for the host's bridge with the real iconv-lite. The bytes are wrapped in a
      // Buffer because that is what its decode expects.
      (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
        iconv: { encode: (text: string, cs: string) => iconv.encode(text, cs), decode: (bytes: Uint8Array, cs: string) => iconv.decode(Buffer.from(bytes), cs) },
      };
      // The reset follows the change of the global, here and in the teardown, so that platform
      // state from before the change is not carried over.
      resetDesktopPlatform();
    });
    afterEach(() => {
      delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
      resetDesktopPlatform();
    });

    // The first name is made by reading UTF-8 bytes as GBK. Its four characters take twelve bytes,
    // which pair into six GBK characters, so nothing is lost and the step can be reversed. A
    // three-character name would leave an odd ninth byte.
    it.each([
      ['a GBK-mangled name is read again as UTF-8', iconv.decode(Buffer.from('会议室一', 'utf8'), 'GBK'), '会议室一'],
      ['a Chinese name read right stays', '会议室', '会议室'],
      ['the BSSID behind a name is dropped', 'Office 5G aa:bb:cc:00:00:01', 'Office 5G'],
      ['a name without spaces stays', 'Office-5G', 'Office-5G'],
      ['empty stays empty', '', ''],
    ])('%s', (_name, scanned, expected) => {
      expect(normalizeSsid(scanned)).toBe(expected);
    });
  });
});

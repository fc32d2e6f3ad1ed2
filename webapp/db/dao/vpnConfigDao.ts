// The enterprises' VPN configurations, cached in the meta database so that the server sends one
// again only when it changed (the request names the cached version stamp).
import { withDBPerf } from '../withDBPerf';
import { metaConnection, table } from './daoKit';

/**
 * The two transforms below map these fields to row columns with other names, so a field added here
 * needs a line in both or it is lost on the way through the cache.
 */
export interface EnterpriseVpnConfig {
  enterpriseId: string;
  publicAddressList: string;
  privateAddressList: string;
  publicRoute: string;
  privateRoute: string;
  extension: string;
  ca: string;
  updateTime: number;
}

/**
 * Only undefined and null become ''; 0 and false keep their text, "0" and "false".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * An `updateTime` that is missing or not numeric gives NaN, which `|| 0` turns into 0, while
 * "1700" is stored as 1700.
 */
export function transformVpnConfig2Row(config: EnterpriseVpnConfig): Record<string, unknown> {
  return {
    enterprise_id: text(config.enterpriseId),
    address: text(config.publicAddressList),
    address_private: text(config.privateAddressList),
    routes: text(config.publicRoute),
    routes_private: text(config.privateRoute),
    other: text(config.extension),
    ca: text(config.ca),
    update_time: Number(config.updateTime) || 0,
  };
}

export function transformRow2VpnConfig(row: Record<string, unknown>): EnterpriseVpnConfig {
  return {
    enterpriseId: text(row.enterprise_id),
    publicAddressList: text(row.address),
    privateAddressList: text(row.address_private),
    publicRoute: text(row.routes),
    privateRoute: text(row.routes_private),
    extension: text(row.other),
    ca: text(row.ca),
    updateTime: Number(row.update_time) || 0,
  };
}

async function queryEnterpriseVpnConfig(enterpriseId: string): Promise<EnterpriseVpnConfig | undefined> {
  return withDBPerf('queryEnterpriseVpnConfig', async () => {
    const db = await metaConnection();
    const t = table(db, 'openvpn_config');
    // The id is turned into text just as the write does, so a numeric 42 at run time finds the row
    // stored under "42".
    const [row] = await db.select().from(t).where(t.col('enterprise_id').eq(String(enterpriseId))).exec();
    // A miss stays undefined, distinct from a cached configuration whose fields are empty.
    return row ? transformRow2VpnConfig(row) : undefined;
  });
}

async function addEnterpriseVpnConfig(config: EnterpriseVpnConfig): Promise<void> {
  await withDBPerf('addEnterpriseVpnConfig', async () => {
    const db = await metaConnection();
    // Every column is written, so replacing a row with a configuration that lacks a field leaves
    // '' there, not the earlier value.
    await db.insertOrReplace().into(table(db, 'openvpn_config')).values([transformVpnConfig2Row(config)]).exec();
  });
}

export const vpnConfigDao = { queryEnterpriseVpnConfig, addEnterpriseVpnConfig };

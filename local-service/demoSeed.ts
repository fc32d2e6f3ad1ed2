// The demo enterprise `npm start` runs with: two teams, one of them in a cluster, three grades
// of organisations in each, about thirty people with guests and a protected executive, the
// demo account's friends and frequent contacts in their groups, and the devices some people
// are online on. DEMO_ACCOUNTS.md lists who is who.
import type { ServiceSeed } from './seed';
import type { EnterpriseSeed } from './families/enterprise';
import type { ContactsSeed } from './families/contacts';
import type { TasksSeed } from './families/tasks';
import type { AttendeeGroupsSeed } from './families/attendeeGroups';
import type { DriveSeed } from './families/drive';
import { permissionConfigEntry } from './families/drivePermissionNumbers';
import type { LiveRoomsSeed } from './families/liveRooms';
import type { MeetingRoomSeed } from './families/meetingRoom';

const TEAM = '200001';
const CLUSTER_TEAM = '200002';
const CLUSTER = '300001';

interface Person {
  id: string;
  name: string;
  /** Organisation in the first team, "guest" or "guest:<group>" for its guests; none: not a member. */
  team?: string;
  /** Organisation of the cluster, for members of the second team. */
  cluster?: string;
  privacy?: boolean;
  duty?: string;
}

const PEOPLE: Person[] = [
  { id: '100001', name: '演示用户', team: 'o111', cluster: 'c111', duty: '前端工程师' },
  { id: '100002', name: '李明', team: 'o112', duty: '后端工程师' },
  { id: '100003', name: '王芳', team: 'o111', duty: '设计师' },
  { id: '100004', name: '张伟', team: 'o121', cluster: 'c112', duty: '接口负责人' },
  { id: '100005', name: '刘洋', team: 'o121', privacy: true },
  { id: '100006', name: '陈静', team: 'o102', duty: '市场经理' },
  { id: '100007', name: '杨帆', team: 'o102' },
  { id: '100008', name: '赵磊', team: 'o103' },
  { id: '100009', name: '黄婷', team: 'o103', duty: '行政主管' },
  { id: '100010', name: '周杰', team: 'o101', duty: '研发总监' },
  { id: '100011', name: '吴敏', team: 'o111' },
  { id: '100012', name: '徐强', team: 'o112' },
  { id: '100013', name: '孙丽', team: 'o112' },
  { id: '100014', name: '马超', team: 'o121' },
  { id: '100015', name: '朱琳', team: 'o102' },
  { id: '100016', name: '胡军', team: 'o103' },
  { id: '100017', name: '郭涛', team: 'guest:g1' },
  { id: '100018', name: '何雪', team: 'guest:g1' },
  { id: '100019', name: '高峰', team: 'guest' },
  { id: '100020', name: '林娜', cluster: 'c101', duty: '集团办公室主任' },
  { id: '100021', name: '罗斌', cluster: 'c111', privacy: true },
  { id: '100022', name: '郑爽', cluster: 'c111' },
  { id: '100023', name: '梁宇', cluster: 'c112' },
  { id: '100024', name: '谢鹏', cluster: 'c112' },
  { id: '100025', name: '宋佳', cluster: 'c121' },
  { id: '100026', name: '唐亮', cluster: 'c121' },
  { id: '100027', name: '韩梅', cluster: 'c101' },
  { id: '100028', name: '冯刚', cluster: 'c112' },
  { id: '100029', name: '董慧', team: 'o101', duty: '总经理' },
  { id: '100030', name: '曹阳' },
];

const JOINED = Date.UTC(2024, 0, 8);

const phoneOf = (id: string) => `139${id.padStart(8, '0')}`;

function membersOf(team: 'team' | 'cluster'): NonNullable<EnterpriseSeed['teams']>[number]['members'] {
  return PEOPLE.filter((p) => p[team]).map((p, i) => {
    const place = p[team]!;
    const guest = place.startsWith('guest');
    return {
      accountId: p.id,
      userName: p.name,
      mail: guest ? '' : `u${p.id}@example.com`,
      workNumber: guest ? '' : `W${p.id.slice(-3)}`,
      duty: p.duty ?? '',
      guest,
      privacy: p.privacy === true,
      guestGroupId: place.startsWith('guest:') ? place.slice('guest:'.length) : '',
      organizations: guest ? [] : [{ organizationId: place, master: true }],
      roles: guest ? ['4'] : p.id === '100001' || p.id === '100010' ? ['1', '2'] : ['1'],
      joinTime: JOINED + i * 86_400_000,
    };
  });
}

const enterprise: EnterpriseSeed = {
  clusters: [
    {
      id: CLUSTER,
      name: '演示集团',
      managerAid: '100020',
      rank: ['集团', '公司', '部门'],
      organizations: [
        { id: 'c101', name: '星河总部', grade: 1, parentId: 'root', sequence: 0 },
        { id: 'c111', name: '星河研发', grade: 2, parentId: 'c101', sequence: 0 },
        { id: 'c112', name: '星河销售', grade: 2, parentId: 'c101', sequence: 1 },
        { id: 'c121', name: '华东销售部', grade: 3, parentId: 'c112', sequence: 0 },
      ],
    },
  ],
  teams: [
    {
      id: TEAM,
      name: '演示企业',
      number: '800001',
      functions: { watermark: true, localeEdit: true, tlVideoMeeting: true },
      rank: ['中心', '部门', '小组'],
      organizations: [
        { id: 'o101', name: '研发中心', grade: 1, parentId: 'root', sequence: 0 },
        { id: 'o111', name: '前端部', grade: 2, parentId: 'o101', sequence: 0 },
        { id: 'o112', name: '后端部', grade: 2, parentId: 'o101', sequence: 1 },
        { id: 'o121', name: '接口小组', grade: 3, parentId: 'o112', sequence: 0 },
        { id: 'o102', name: '市场中心', grade: 1, parentId: 'root', sequence: 1 },
        { id: 'o103', name: '行政中心', grade: 1, parentId: 'root', sequence: 2 },
      ],
      guestGroups: [{ id: 'g1', name: '合作伙伴' }],
      managers: ['100001', '100010'],
      executives: ['100029'],
      members: membersOf('team'),
    },
    {
      id: CLUSTER_TEAM,
      name: '星河科技',
      number: '800002',
      clusterId: CLUSTER,
      managers: ['100020'],
      functions: { editUserName: false },
      members: membersOf('cluster'),
    },
  ],
  devices: { '100002': ['windows'], '100003': ['android'], '100004': ['mac', 'ios'], '100020': ['web'], '100029': ['windows'] },
};

const contacts: ContactsSeed = {
  medals: [
    { medalId: 'm1', name: '优秀员工', url: '', description: '年度优秀员工' },
    { medalId: 'm2', name: '年度之星', url: '', description: '年度之星' },
  ],
  obtained: { '100001': ['m1'] },
  books: [
    {
      owner: '100001',
      friendGroups: [
        { groupId: 'fg1', groupName: '同学' },
        { groupId: 'fg2', groupName: '客户' },
      ],
      friends: [
        { accountId: '100002', groupId: 'fg1' },
        { accountId: '100003' },
        { accountId: '100020', groupId: 'fg2' },
        { accountId: '100030', groupId: 'fg1' },
      ],
      frequentGroups: [{ groupId: 'qg1', groupName: '项目组' }],
      frequent: [{ accountId: '100002', groupId: 'qg1' }, { accountId: '100004' }, { accountId: '100021', groupId: 'qg1' }],
      remarks: { '100003': '小王' },
    },
  ],
};

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const PPTX = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

/** A drive per team: spaces of several members and levels, folders three deep, files of every kind, shares and favourites. */
const drive: DriveSeed = {
  teams: [
    {
      teamId: TEAM,
      storageType: 1,
      totalCapacity: 20,
      mySpaceTotalCapacity: 5,
      spaces: [
        {
          id: 'sp-rd',
          name: '研发空间',
          grants: [
            { kind: 'account', id: '100001', level: 'ADMIN' },
            { kind: 'organization', id: 'o101', level: 'EDIT' },
            { kind: 'account', id: '100006', level: 'VIEW' },
          ],
          folders: [
            {
              id: 'fd-design',
              name: '设计稿',
              folders: [
                {
                  id: 'fd-2026',
                  name: '2026',
                  folders: [{ id: 'fd-final', name: '终稿', files: [{ id: 'f-final-png', name: '首页终稿.png', size: 482_113, contentType: 'image/png' }] }],
                  files: [{ id: 'f-draft-pptx', name: '设计评审.pptx', size: 2_310_442, contentType: PPTX }],
                },
              ],
              files: [{ id: 'f-arch-png', name: '架构图.png', size: 215_800, contentType: 'image/png' }],
            },
          ],
          files: [
            { id: 'f-spec', name: '需求说明.docx', size: 88_210, contentType: DOCX, openShare: { open: true, expireType: 4, permission: 1, scope: 2 } },
            { id: 'f-plan-xlsx', name: '排期.xlsx', size: 31_007, contentType: XLSX },
            { id: 'f-api-pdf', name: '接口文档.pdf', size: 1_204_551, contentType: 'application/pdf' },
            { id: 'f-demo-mp4', name: '演示视频.mp4', size: 8_388_608, contentType: 'video/mp4' },
            { id: 'f-voice-mp3', name: '录音.mp3', size: 1_048_576, contentType: 'audio/mpeg' },
            { id: 'f-readme-txt', name: '说明.txt', size: 2_048, contentType: 'text/plain' },
            { id: 'f-assets-zip', name: '资源包.zip', size: 5_242_880, contentType: 'application/zip' },
          ],
        },
        {
          id: 'sp-market',
          name: '市场空间',
          grants: [
            { kind: 'organization', id: 'o102', level: 'ADMIN' },
            { kind: 'account', id: '100001', level: 'VIEW_AND_UPLOAD' },
          ],
          folders: [{ id: 'fd-events', name: '活动', files: [{ id: 'f-poster', name: '海报.jpg', size: 640_000, contentType: 'image/jpeg' }] }],
          // 陈静 wrote the brief, so the drive search finds it by its creator
          files: [{ id: 'f-brief', name: '市场简报.docx', size: 45_000, contentType: DOCX, ownerId: '100006' }],
        },
        { id: 'sp-office', name: '行政空间', grants: [{ kind: 'account', id: '100009', level: 'ADMIN' }], files: [{ id: 'f-salary', name: '薪资表.xlsx', size: 20_480, contentType: XLSX }] },
      ],
      personal: {
        '100001': {
          folders: [{ id: 'fd-mine', name: '个人资料', folders: [{ id: 'fd-contract', name: '合同', folders: [{ id: 'fd-contract-2026', name: '2026', files: [{ id: 'f-contract', name: '劳动合同.pdf', size: 300_000, contentType: 'application/pdf' }] }] }] }],
          files: [
            { id: 'f-resume', name: '简历.docx', size: 60_000, contentType: DOCX },
            { id: 'f-photo', name: '照片.jpg', size: 900_000, contentType: 'image/jpeg' },
          ],
        },
        '100002': {
          files: [
            { id: 'f-weekly', name: '周报.docx', size: 25_000, contentType: DOCX, share: { sharedBy: '100002', grants: [{ kind: 'account', id: '100001', level: 'EDIT' }] } },
            { id: 'f-yearly', name: '年度目标.xlsx', size: 18_000, contentType: XLSX, share: { sharedBy: '100002', grants: [{ kind: 'account', id: '100001', level: 'VIEW' }] } },
            { id: 'f-private', name: '私人笔记.txt', size: 1_000, contentType: 'text/plain' },
          ],
        },
      },
    },
    {
      teamId: CLUSTER_TEAM,
      storageType: 2,
      totalCapacity: 10,
      mySpaceTotalCapacity: 0,
      spaces: [
        {
          id: 'sp-galaxy',
          name: '星河资料',
          grants: [
            { kind: 'account', id: '100020', level: 'ADMIN' },
            { kind: 'organization', id: 'root', level: 'VIEW' },
          ],
          files: [{ id: 'f-galaxy-intro', name: '集团介绍.pptx', size: 3_000_000, contentType: PPTX }],
        },
      ],
      personal: { '100001': { files: [{ id: 'f-galaxy-note', name: '笔记.txt', size: 512, contentType: 'text/plain' }] } },
    },
  ],
  favourites: { '100001': ['fd-design', 'f-spec', 'f-weekly'] },
  // 前端小组 keeps its design folder and the research space at hand
  channelFolders: { [`front${'0'.repeat(26)}1`]: ['fd-design', 'sp-rd'] },
};

/** The demo group chat and the bot in it (a collaboration app's id has 10 characters). */
export const DEMO_LIVE_ROOM_ID = 'live-demo-1';

// 演示直播间: 演示用户 administers it, 李明 is a member and the guest 高峰 watches; two dashboards and
// three platform feeds, a dashboard on the main screen.
const liveRooms: LiveRoomsSeed = {
  rooms: [
    {
      id: DEMO_LIVE_ROOM_ID,
      name: '演示直播间',
      members: { '100001': 1, '100002': 2, '100019': 3 },
      dashboards: [
        { id: 'dash-temp', name: '车间温度', nodeKey: 'node-temp', device: '一号车间温度传感器' },
        { id: 'dash-flow', name: '客流量', nodeKey: 'node-flow', device: '大门口客流计' },
      ],
      feeds: [
        { id: 'feed-gate', name: '大门口', channelCode: 'ch-01', gbCode: '34020000001320000001' },
        { id: 'feed-hall', name: '大厅', channelCode: 'ch-02', gbCode: '34020000001320000002' },
        { id: 'feed-yard', name: '停车场', channelCode: 'ch-03', gbCode: '34020000001320000003' },
      ],
      mainPage: { pageId: 'dash-temp', pageName: '车间温度', pageType: 4 },
      domainId: TEAM,
      online: ['100002'],
    },
    // A second room of the live tab: 演示用户 and 李明 manage the line together.
    { id: 'live-demo-2', name: '轧钢车间直播间', members: { '100001': 1, '100002': 1, '100003': 2 }, domainId: TEAM },
  ],
  nodes: {
    'node-temp': { name: '车间温度', min: 10, max: 40, base: 25, amplitude: 6, periodMs: 90_000 },
    'node-flow': { name: '客流量', min: 0, max: 500, base: 240, amplitude: 180, periodMs: 45_000 },
  },
};

/** The demo meeting: 演示用户 hosts it, 李明 and 王芳 are invited. */
export const DEMO_MEETING_NUMBER = '320000001';
const meetingRoom: MeetingRoomSeed = { meetings: [{ meetingNumber: DEMO_MEETING_NUMBER, meetingId: 'm320000001', topic: '演示会议', hostId: '100001', members: ['100002', '100003'] }] };

/** Group ids have 32 characters; shorter ids name live rooms. */
export const DEMO_GROUP_ID = `demo${'0'.repeat(27)}1`;
export const DEMO_BOT_ID = 'bt20240001';
/** The demo team's approval app: it writes to the demo user and carries a count badge. */
export const DEMO_APP_ID = 'ap20240001';

/** 演示企业's intranet attendance light app opens only over the enterprise's VPN. */
export const DEMO_VPN_APP_ID = 'ap20240006';

const APP_DAY = Date.UTC(2025, 5, 1);
const app = (appId: string, name: string, teamId: string, more: Record<string, unknown> = {}) => ({
  appId,
  name,
  teamId,
  avatar: `/avatar/apps/${appId}.png`,
  desc: `${name}的演示应用`,
  webEnabled: true,
  // A page of the service itself, so that the demo apps open for real wherever the service runs.
  appEntrance: `/light-apps/${appId}/`,
  authName: teamId ? '' : '演示平台',
  createTime: APP_DAY,
  fans: 12,
  managers: ['100001'],
  ...more,
});

// Each team's light apps in kinds, a bot of its own, two media accounts and the demo bot of the
// demo group; the demo user follows them all, with two frequent and three recent apps.
const synergy = {
  apps: [
    app(DEMO_APP_ID, '审批', TEAM, { groupId: 'k-office' }),
    app('ap20240002', '考勤', TEAM, { groupId: 'k-office' }),
    app('ap20240003', '报销', TEAM, { groupId: 'k-finance' }),
    app('ap20240004', '公告', TEAM),
    app('ap20240005', '会议室', TEAM, { groupId: 'k-office', appEntrance: JSON.stringify({ homeUrl: '', harmonyUrl: '/light-apps/ap20240005/m' }) }),
    app(DEMO_VPN_APP_ID, '内网考勤', TEAM, { groupId: 'k-office', appEntrance: `/lightapp/${DEMO_VPN_APP_ID}/` }),
    app('bt20240002', '日报机器人', TEAM, { botEnabled: true, webEnabled: false, appEntrance: '' }),
    app('ap20240101', '星河OA', CLUSTER_TEAM, { groupId: 'k-sales', managers: ['100020'] }),
    app('ap20240102', '客户管理', CLUSTER_TEAM, { groupId: 'k-sales', managers: ['100020'] }),
    app('bt20240101', '销售助手', CLUSTER_TEAM, { botEnabled: true, webEnabled: false, appEntrance: '', managers: ['100020'] }),
    app(DEMO_BOT_ID, '演示助手', '', { scope: 'personal', botEnabled: true, webEnabled: false, appEntrance: '' }),
    app('md20240001', '演示资讯', '', { type: 'media', webEnabled: false, appEntrance: '', menu: '[]' }),
    app('md20240002', '星河快讯', '', { type: 'media', webEnabled: false, appEntrance: '', menu: '[]' }),
  ],
  kinds: [
    { id: 'k-office', name: '办公', domainId: TEAM },
    { id: 'k-finance', name: '财务', domainId: TEAM },
    { id: 'k-sales', name: '销售', domainId: CLUSTER_TEAM },
  ],
  follows: [
    { accountId: '100001', appId: DEMO_APP_ID, followTime: APP_DAY + 1, commonPosition: 1024, gmtUsed: APP_DAY + 30, addPosition: 1024 },
    { accountId: '100001', appId: 'ap20240002', followTime: APP_DAY + 2, commonPosition: 2048, gmtUsed: APP_DAY + 20, addPosition: 2048 },
    { accountId: '100001', appId: 'ap20240003', followTime: APP_DAY + 3, gmtUsed: APP_DAY + 10, addPosition: 3072 },
    { accountId: '100001', appId: 'ap20240004', followTime: APP_DAY + 4 },
    { accountId: '100001', appId: 'ap20240005', followTime: APP_DAY + 5 },
    { accountId: '100001', appId: DEMO_VPN_APP_ID, followTime: APP_DAY + 5 },
    { accountId: '100001', appId: 'bt20240002', followTime: APP_DAY + 6 },
    { accountId: '100001', appId: 'ap20240101', followTime: APP_DAY + 7 },
    { accountId: '100001', appId: 'ap20240102', followTime: APP_DAY + 8 },
    { accountId: '100001', appId: DEMO_BOT_ID, followTime: APP_DAY + 9 },
    { accountId: '100001', appId: 'md20240001', followTime: APP_DAY + 10 },
    { accountId: '100002', appId: DEMO_APP_ID, followTime: APP_DAY + 11 },
  ],
  badges: [
    { accountId: '100001', appId: DEMO_APP_ID, domainId: TEAM, badgeType: 'COUNT', count: 3 },
    { accountId: '100001', appId: 'ap20240101', domainId: CLUSTER_TEAM, badgeType: 'DOT' },
  ],
  banners: [
    { bannerId: 'bn-tl-1', type: 1, zhImage: '/banners/tl-zh.png', enImage: '/banners/tl-en.png', url: '/light-apps/welcome' },
    { bannerId: 'bn-team-1', type: 4, domainId: TEAM, zhImage: '/banners/team-zh.png', enImage: '/banners/team-en.png', url: '' },
  ],
  bannerSwitch: { [TEAM]: 'ON', [CLUSTER_TEAM]: 'OFF' },
  channelApps: [{ channelId: DEMO_GROUP_ID, appId: DEMO_BOT_ID, addedTime: APP_DAY }],
};

/** 李明's meeting tomorrow, with the demo user attending and 王芳 in CC, and the demo user's attendee group. */
export const DEMO_TASK_ID = 'demo-task-1';
export const DEMO_ATTENDEE_GROUP_ID = 'demo-attendee-group-1';

const meetingTasks: TasksSeed = {
  tasks: [
    {
      taskId: DEMO_TASK_ID,
      domainId: TEAM,
      originatorId: '100002',
      topic: '产品周会',
      content: '本周进展与下周计划',
      taskDatetime: Date.now() + 24 * 3_600_000,
      reminderMinutes: '15',
      onSitePlace: '三楼会议室',
      attendees: ['100001'],
      cc: ['100003'],
    },
  ],
};

const demoVpn = {
  enterprises: [
    {
      enterpriseId: TEAM,
      apps: [{ appId: DEMO_VPN_APP_ID, name: '内网考勤' }],
      config: {
        publicAddressList: 'remote vpn.demo.talvoro.com 1194',
        privateAddressList: 'remote 10.8.0.1 1194',
        publicRoute: 'route 10.20.0.0 255.255.0.0',
        privateRoute: 'route 10.20.0.0 255.255.0.0',
        extension: 'client\ndev tun\nproto udp\nnobind\npersist-key\npersist-tun\nverb 3',
        ca: '<ca>\n-----BEGIN CERTIFICATE-----\nMIIBdemo\n-----END CERTIFICATE-----\n</ca>',
        updateTime: 1,
      },
    },
  ],
};

const attendeeGroups: AttendeeGroupsSeed = { groups: [{ groupId: DEMO_ATTENDEE_GROUP_ID, owner: '100001', groupName: '前端小组', members: ['100002', '100003'] }] };

export const demoSeed: ServiceSeed = {
  accounts: PEOPLE.map((p) => ({
    accountId: p.id,
    name: p.name,
    avatar: `/avatar/uploaded/${p.id}.jpg`,
    countryCode: '+86',
    mobilePhone: phoneOf(p.id),
    ...(p.privacy ? { privacy: true } : {}),
  })),
  functionConfig: {
    entries: [
      { functionCode: 13, config: { userOnlineStateExpired: 5 } },
      // the drive: folder transfer limits (GiB), its permission numbering, local editing
      { functionCode: 30, config: { uploadFolderMaxSize: 10, downloadMaxSize: 50, folderMaxCount: 50 } },
      { functionCode: 50, config: permissionConfigEntry() },
      { functionCode: 28, config: { edit: ['docx', 'xlsx', 'pptx', 'txt'], maxSize: 100 } },
      // the chat input's meeting entries, the telephone call-back (person card, chat input) and the side bar's live tab
      { functionCode: 43, config: { bookMeetingEnable: true, tlCallEnable: true, liveEnable: true } },
      // the outside video-meeting client's service (a stand-in address: the client is a recording fake here)
      { functionCode: 23, config: { enterpriseId: 'demo-enterprise', serverAddress: 'video-meeting.invalid' } },
    ],
    syncInterval: 60000,
  },
  domainService: {
    domains: [{ domainCode: 'demo', domainName: '演示企业' }],
  },
  // Sign-in of the demo accounts; the credentials are listed in DEMO_ACCOUNTS.md.
  login: {
    credentials: [
      { accountId: '100001', countryCode: '+86', phone: '13800000001', mail: 'demo@example.com', password: 'Demo@2024' },
      { accountId: '100002', countryCode: '+86', phone: '13800000002', password: 'Liming@2024', safeLogin: true },
    ],
  },
  // The demo accounts may write to each other; the demo group holds both and the demo bot.
  messaging: {
    everyoneIsFriend: true,
    channels: [{ id: DEMO_GROUP_ID, name: '演示群', teamId: '', members: ['100001', '100002', DEMO_BOT_ID] }],
  },
  // Two groups of 演示企业 besides: one the demo user made (王芳 manages it), one 李明 made and added it to.
  channels: {
    groups: [
      { id: `front${'0'.repeat(26)}1`, name: '前端小组', teamId: TEAM, type: 0, ownerId: '100001', members: ['100001', '100003', '100011'], managers: ['100003'] },
      { id: `product${'0'.repeat(24)}1`, name: '产品讨论', teamId: TEAM, type: 1, ownerId: '100002', members: ['100002', '100001', '100006', '100007'] },
    ],
  },
  bots: { bots: [{ id: DEMO_BOT_ID, name: '演示助手', teamId: '' }] },
  synergy,
  // 100001 keeps eight favourite stickers (two pages of the favourites tab); the pictures are
  // the service's own (a path is answered on the service's address). Packages and hot words are the expression family's demo defaults.
  expression: {
    favourites: {
      '100001': Array.from({ length: 8 }, (_, i) => ({
        id: `demo-fav-${i + 1}`,
        text: `收藏 ${i + 1}`,
        main: `/open-api/gifs/file/demo-fav-${i + 1}.gif`,
        createTime: 1767225600000 - i * 60_000,
      })),
    },
  },
  // 100001 keeps the demo group pinned (pinned on 2026-01-01 by another device).
  sessions: { pins: { '100001': [{ sessionId: DEMO_GROUP_ID, sessionType: 2, domainId: '', gmtOperation: 1767225600000 }] } },
  // 100001's system box: two unread friend requests. Its team invitations are the ones made to
  // its number (it belongs to both teams, so none is held at the start).
  systemBox: {
    summaries: {
      '100001': {
        friendNewestReviewInfo: { unreadCount: 2, reviewUserName: '李明', reviewAccountId: '100002', userReviewTime: 1767229200000 },
      },
    },
  },
  // 李明's plan, shared with the demo user for reading, and the demo user's own notes.
  driveDocuments: {
    documents: [
      { fileId: 'doc-plan-2027', name: '2027 年度计划.docx', ownerId: '100002', viewers: ['100001'] },
      { fileId: 'doc-notes', name: '会议纪要.docx', ownerId: '100001', editors: ['100002'] },
    ],
  },
  // The lists behind 100001's system box: the two friend requests its summary counts and one
  // enterprise notice.
  notifyLists: {
    accounts: {
      '100001': {
        friendRequests: [
          { from: '100006', applyWay: '4', validateMsg: '我是陈静', time: 1767222000000 },
          { from: '100002', applyWay: '1', validateMsg: '我是李明', time: 1767229200000 },
        ],
        notices: [{ msgJson: JSON.stringify({ cmd: 331, id: 'notice-1', from: 'system', to: '100001', time: 1767225600000, msg: { domainName: '演示企业', targetAid: '100001' } }), read: 0, time: 1767225600000 }],
      },
    },
  },
  assistants: {
    helpers: [
      { helperId: 'helper_notice', name: '通知助手', enName: 'Notice assistant', notify: true, detail: true },
      { helperId: 'tlFileHelper', name: '文件传输助手', enName: 'File helper', notify: true, input: true, detail: true },
      { helperId: 'tlManageHelper', name: '管理助手', enName: 'Management helper', notify: true, detail: true },
      { helperId: 'tlAIHelper', name: 'AI助手', enName: 'AI helper', notify: true, input: true, detail: true },
    ],
  },
  cardThemes: {
    themes: [
      { themeId: '1', color: '#fc7256' },
      { themeId: '2', color: '#3b7cff' },
    ],
  },
  // 演示企业 marks its chats with the reader's name and a faint image; the drive gets the text only.
  watermarks: {
    teams: {
      [TEAM]: {
        watermarkConfig: { enable: true, scene: ['CHAT', 'DRIVE', 'APP_AND_WEBVIEW'], size: 'STANDARD', rotate: -20, color: 'STANDARD', space: 'STANDARD', content: ['NAME', 'ACCOUNT_ID'], customContent: '内部资料' },
        blindWatermarkConfig: { enable: true, scene: ['CHAT', 'APP_AND_WEBVIEW'], content: ['ACCOUNT_ID'], customContent: '' },
      },
    },
  },
  // Two articles of 演示企业's apps for the article search.
  search: {
    articles: [
      { id: 'art-1', appId: 'app-news', domainId: TEAM, title: '季度发布说明', textContent: '本季度发布了搜索与群组的新功能', imgUrl: '', bodyUrl: 'https://example.com/articles/1', timeStamp: 1767225600000 },
      { id: 'art-2', appId: 'app-news', domainId: TEAM, title: '办公室搬迁通知', textContent: '行政中心将于下月搬迁', imgUrl: '', bodyUrl: 'https://example.com/articles/2', timeStamp: 1767312000000 },
    ],
  },
  // the demo user's smart-notebook notes: one of a page, one of three, one whose title is a PDF name
  notebook: {
    notes: [
      { id: 'note-1', ownerId: '100001', title: '周会记录', updateTime: 1767312000000, pages: 3 },
      { id: 'note-2', ownerId: '100001', title: '产品规划草图', updateTime: 1767225600000, pages: 1 },
      { id: 'note-3', ownerId: '100001', title: 'PLAN.PDF', updateTime: 1767139200000, pages: 2 },
      { id: 'note-4', ownerId: '100002', title: '李明的笔记', updateTime: 1767139200000, pages: 1 },
    ],
  },
  enterprise,
  contacts,
  drive,
  liveRooms,
  meetingRoom,
  tasks: meetingTasks,
  attendeeGroups,
  vpn: demoVpn,
};

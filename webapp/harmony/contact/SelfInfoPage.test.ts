// What the own profile takes from the signed-in account and its team list.
import { describe, expect, it } from 'vitest';
import { fromJS } from 'immutable';
import { selfInfoOf } from './SelfInfoPage';

describe('the own profile', () => {
  it('reads the account’s fields, mail under either name, and the named teams', () => {
    // The first team is an Immutable map and the others are plain objects, as both must be
    // readable. t2 has only a domainName, t3 falls back to its id, and the entry without an id is
    // dropped.
    const teams = [fromJS({ id: 't1', name: '研发部' }), { id: 't2', domainName: 'Sales' }, { id: 't3' }, { name: 'no id' }];
    expect(selfInfoOf({ accountName: ' 李雷 ', avatar: 'a.png', mobilePhone: 13800000000, email: 'li@x.cn' }, teams)).toEqual({
      avatar: 'a.png',
      name: '李雷',
      phone: '13800000000',
      mail: 'li@x.cn',
      teams: [
        { id: 't1', name: '研发部' },
        { id: 't2', name: 'Sales' },
        { id: 't3', name: 't3' },
      ],
    });
  });

  it('leaves missing and non-text values empty', () => {
    // An object is not turned into text, so the name stays empty instead of reading '[object
    // Object]'.
    expect(selfInfoOf({ accountName: { html: '<b>x</b>' }, mobilePhone: null }, [])).toEqual({ avatar: '', name: '', phone: '', mail: '', teams: [] });
  });
});

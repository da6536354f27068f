/*
 * Calls the list's two pure helpers with plain objects, so neither a component nor a request is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { buildPageQuery, readPageReply } from './basePageLogic';

describe('page query', () => {
  // A pageSize of 20 among the fields beats the control's 10, whereas a pageNo of 9 loses to the
  // argument 1.
  it.each([
    [{ typeId: 3 }, { typeId: 3, pageNo: 1, pageSize: 10 }],
    [{ pageSize: 20, sex: 1 }, { pageSize: 20, sex: 1, pageNo: 1 }],
    [{ pageNo: 9 }, { pageNo: 1, pageSize: 10 }],
  ])('%j becomes %j', (params, expected) => {
    expect(buildPageQuery(params, 1, 10)).toEqual(expected);
  });
});

describe('reading a reply', () => {
  it('reads rows and total, and refuses replies without a list', () => {
    expect(readPageReply({ code: 0, data: { list: [1, 2], total: 25 } })).toEqual({ rows: [1, 2], total: 25 });
    expect(readPageReply({ code: 0, data: { total: 3 } })).toBeNull();
    expect(readPageReply({ code: 0 })).toBeNull();
    expect(readPageReply(null)).toBeNull();
  });
});

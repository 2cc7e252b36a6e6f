import { beforeAll, describe, expect, it } from 'vitest';
import { createDemoApp, type DemoApp, type DemoResponse } from '../app';
import { DEVICE, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';
import { envelopeOperations, familyOperations, openOperations, routeOperations } from '.';
import type { OperationContext } from './types';

// Every value a client sends is answered as any unknown value is, even when it is the name of a
// member every plain object inherits. Each operation of the tables is sent a typical request;
// every field it reads there (found by watching it read) is then replaced in turn by each such
// name, and every record whose keys it walks gets a key of each such name. The reply must come
// back, and say what it says to an ordinary unknown value in the same place.

const NAMES = ['toString', 'constructor', '__proto__', 'hasOwnProperty'];
/** an ordinary value nothing in the chain is called */
const UNKNOWN = 'unknownName';
const NOW = new Date(2026, 11, 28, 10, 0).getTime();

const ORDER = { 'LY26A014-02A': { 条码: 'LY26A014-02A', 套数: 1 } };

/** a typical value of each field, by its name */
const TYPICAL: JsonRecord = {
  sSN: `${DEVICE}_13800000001`,
  sPhone: '13800000001',
  sPassword: '123456',
  sCheck: '123456',
  店名: '东湖一店',
  市场: '东湖市场',
  账号: '13800000001',
  品牌: '岚衣',
  Brand: '岚衣',
  单号: 'FH2026122801',
  标识: 'FH2026122801',
  标签: '发货',
  ID: 6133,
  FormID: 6133,
  StoreID: 101,
  UserID: 1001,
  条码: 'LY26A014-02A',
  Code: 'LY26A014-03C',
  扫码内容: 'LY26A001-03B',
  全码: 'LY26A001-03B',
  签号: '1',
  会员ID: 'VM0001',
  会员手机: '13900000011',
  会员编号: 'VM0001',
  会员: { ID: 'VM0007' },
  优惠劵ID: ['YH0001'],
  优惠劵编号: '-',
  订单: { 数据: ORDER },
  数据: ORDER,
  请求: { 店名: '东湖一店', 条码: 'LY26A014-02A', 品牌: '岚衣' },
  Current: 1,
  Max: 0,
  Search: { 店名: '东湖一店', 市场: '东湖市场', StoreID: 101, 标签: '发货' },
  UID: ['XSA010120261228001-1'],
  Order: { 订单号: 'LY80010001' },
  Goods: [{ 货品ID: '80010001-1', 条码: 'LY26A014-03A' }],
  sBody: ORDER,
  类型: '{返货}',
  到库: '本埠',
  备注: '',
  物流名称: '顺丰',
  物流单号: 'SF0001',
  入参: { uid: '1001' },
  Label: '头像',
  分类: '授权',
  期间: '当日',
  内容: 'LY26A014',
  版本: '长辈版',
};

/** where an operation's typical request differs from the typical field values */
const TYPICAL_OF: ReadonlyMap<string, JsonRecord> = new Map([
  ['朗屿订单获取', { Code: 'LY80010001' }],
  ['朗屿退货扫码', { Code: 'LY26A014-03A' }],
  ['系统配置列表数据获取', { 标签: '所有' }],
  ['配置信息', { 标签: '所有' }],
  ['System_Config_Get', { 标签: '所有' }],
  ['店面返货提交', { 标识: 'FORM-1' }],
  ['多店切换', { 店名: '东湖二店' }],
  ['销售详单', { 标识: 'XSA010120261228001' }],
  ['销售撤销', { 子标识: 'XSA010120261228001-1' }],
  ['货单接口/退库扫码', { 扫码内容: 'HM26B019-00D' }],
  ['货单接口/新增退库', { 标签: '{返货}' }],
  ['货单接口/返货物流修改', { ID: 5005 }],
  ['货单接口/召退发出提交', { ID: 6134 }],
  ['货单接口/召退详单2', { ID: 6001 }],
  ['货单接口/召退扫码', { ID: 6001, 扫码内容: 'HM26B019-00D' }],
  ['货单接口/召退保存提交', { ID: 6001 }],
  ['货单接口/召退扫码撤销', { ID: 6001 }],
  ['货单接口2店面/扫码撤销', { ID: 109, 条码: 'HM26B031-04A' }],
]);

/** the route each route-keyed operation answers on */
const ROUTE_OF: ReadonlyMap<string, string> = new Map([
  ['System_Config_Get', 'V2SET'],
  ['API_CoreClass_Get', 'COREset'],
]);

interface Operation {
  name: string;
  open: boolean;
  send(app: DemoApp, data: JsonRecord, headers: Record<string, string>): Promise<DemoResponse>;
}

/** the field paths read by the operation running now, "*" where it walks a record's keys */
let reads: Set<string> | undefined;

function watched(value: unknown, path: string): unknown {
  if (typeof value !== 'object' || value === null) return value;
  return new Proxy(value, {
    get(target, key, receiver) {
      if (typeof key === 'string') reads?.add(`${path}${key}`);
      return watched(Reflect.get(target, key, receiver), `${path}${String(key)}.`);
    },
    ownKeys(target) {
      reads?.add(`${path}*`);
      return Reflect.ownKeys(target);
    },
  });
}

/** the tables' operations, each wrapped so that what it reads of its inputs is seen */
function operations(): Operation[] {
  const watch = <T extends (context: OperationContext) => unknown>(operation: T) =>
    ((context: OperationContext) =>
      operation({ ...context, data: watched(context.data, '') as JsonRecord })) as unknown as T;
  const found: Operation[] = [];
  for (const [name, operation] of envelopeOperations) {
    envelopeOperations.set(name, watch(operation));
    found.push({
      name,
      open: openOperations.has(name),
      send: (app, data, headers) => postJson(app, '/api/main', { API: name, Data: data }, headers),
    });
  }
  for (const [api, family] of familyOperations) {
    for (const [label, operation] of family) {
      family.set(label, watch(operation));
      found.push({
        name: `${api}/${label}`,
        open: false,
        send: (app, data, headers) =>
          postJson(app, '/api/main', { API: api, Data: { 标签: label, 入参: data } }, headers),
      });
    }
  }
  for (const [name, operation] of routeOperations) {
    routeOperations.set(name, watch(operation));
    const route = ROUTE_OF.get(name) ?? 'APIstore';
    found.push({
      name,
      open: false,
      send: (app, data, headers) =>
        postJson(app, `/api/route/${route}`, { ...data, BackCode: name }, headers),
    });
  }
  return found;
}

type Path = readonly string[];

function valueAt(record: unknown, path: Path): unknown {
  return path.reduce<unknown>(
    (value, key) =>
      typeof value === 'object' && value !== null && Object.hasOwn(value, key)
        ? (value as JsonRecord)[key]
        : undefined,
    record,
  );
}

/** a copy of the request with the value at the path replaced; the records on the way made as needed */
function withValue(data: JsonRecord, path: Path, value: unknown): JsonRecord {
  const copy = structuredClone(data);
  let holder: JsonRecord = copy;
  for (const key of path.slice(0, -1)) {
    const next = holder[key];
    if (typeof next !== 'object' || next === null) holder[key] = {};
    holder = holder[key] as JsonRecord;
  }
  Object.defineProperty(holder, path[path.length - 1], { value, enumerable: true, writable: true });
  return copy;
}

/** a copy of the request whose record at the path gets one more key, holding a copy of its first entry */
function withKey(data: JsonRecord, path: Path, key: string): JsonRecord {
  const record = valueAt(data, path);
  const first = typeof record === 'object' && record !== null ? Object.values(record)[0] : undefined;
  return withValue(data, [...path, key], structuredClone(first ?? {}));
}

interface Probe {
  field: string;
  request(name: string): JsonRecord;
}

function typicalRequest(operation: Operation, read: ReadonlySet<string>, data: JsonRecord): JsonRecord {
  const own = TYPICAL_OF.get(operation.name) ?? {};
  const request = { ...data };
  for (const path of read) {
    if (path.includes('.') || Object.hasOwn(request, path)) continue;
    if (Object.hasOwn(own, path)) request[path] = own[path];
    else if (Object.hasOwn(TYPICAL, path)) request[path] = TYPICAL[path];
  }
  return request;
}

function probesOf(read: ReadonlySet<string>, data: JsonRecord): Probe[] {
  const probes: Probe[] = [];
  for (const field of read) {
    const path = field.split('.');
    const last = path[path.length - 1];
    if (last === 'length' || last === 'constructor') continue;
    if (last === '*') {
      const at = path.slice(0, -1);
      probes.push({
        field: `keys of ${at.join('.') || 'the request'}`,
        request: (name) => withKey(data, at, name),
      });
    } else {
      probes.push({ field, request: (name) => withValue(data, path, name) });
    }
  }
  return probes;
}

/** what a reply says, with the probed name read as the unknown value */
function outcome(response: DemoResponse, name: string): string {
  if (response.status !== 200) return `HTTP ${response.status}`;
  let reply: JsonRecord;
  try {
    reply = JSON.parse(String(response.body)) as JsonRecord;
  } catch {
    return `unreadable: ${String(response.body).slice(0, 80)}`;
  }
  const said = [reply.status, reply.msg, reply.Title, reply.status_code, reply.error];
  if (typeof reply.Data === 'object' && reply.Data !== null) said.push((reply.Data as JsonRecord).msg);
  return JSON.stringify(said).replaceAll(name, UNKNOWN);
}

describe('values named like inherited object members', () => {
  const app = createDemoApp({ test: true, now: NOW });
  const all = operations();
  let headers: Record<string, string> = {};
  const fresh = () => {
    app.control.reset();
    headers = sessionHeaders(app.control.signIn('13800000001'));
  };
  beforeAll(fresh);

  async function answer(operation: Operation, data: JsonRecord, name: string): Promise<string> {
    fresh();
    try {
      return outcome(await operation.send(app, data, operation.open ? {} : headers), name);
    } catch (error) {
      return `threw ${String(error)}`;
    }
  }

  it('reach every operation of the tables', () => {
    expect(all.length).toBeGreaterThan(70);
  });

  it.each(all.map((operation) => [operation.name, operation] as const))(
    'are answered by %s as any unknown value',
    async (_name, operation) => {
      // watch the operation read its request until the typical values take it no further
      let data: JsonRecord = {};
      const read = new Set<string>();
      for (let round = 0; round < 6; round += 1) {
        reads = read;
        fresh();
        await operation.send(app, data, operation.open ? {} : headers);
        reads = undefined;
        const next = typicalRequest(operation, read, data);
        if (Object.keys(next).length === Object.keys(data).length) break;
        data = next;
      }
      const wrong: string[] = [];
      for (const probe of probesOf(read, data)) {
        const expected = await answer(operation, probe.request(UNKNOWN), UNKNOWN);
        for (const name of NAMES) {
          const got = await answer(operation, probe.request(name), name);
          if (got !== expected) wrong.push(`${probe.field} = ${name}: ${got}, not ${expected}`);
        }
      }
      expect(wrong).toEqual([]);
    },
  );
});

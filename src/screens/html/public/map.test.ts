/*
 * Drives the map picker through a simulated device whose map, location, address lookup and clock
 * the tests control. `openPicker` starts it as a frame of an opener window, and `locatedAt` goes
 * on until the device's position is fixed. The tests then press, pick and confirm, and read the
 * outcome from what reached the opener on `ANSWER`, the toasts and the state of the map.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GeoPoint } from '@/platform/definitions';
import {
  createTestDevice,
  dialogTexts,
  OPENER,
  sentOn,
  type TestDevice,
  type TestDeviceOptions,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';
import { PLACES, reversePlaces } from '../../../../server/geo';

const ANSWER = 'map_answer';
const SCREEN = 'html/public/map';

let device: TestDevice;
// The optional call keeps the teardown from throwing when a test failed before it created a
// device.
afterEach(() => device?.close());

const placeNamed = (name: string) => PLACES.find((place) => place.name === name)!;
const STORE_ONE = placeNamed('东湖一店');
const MALL = placeNamed('锦绣商场');
/**
 * Drops the name and address of a place, since the exact comparisons below expect a bare point.
 */
const at = (place: GeoPoint): GeoPoint => ({ lon: place.lon, lat: place.lat });

/** the picker as the frame `map` of an opener's window; `prepare` sets the device up before it opens */
async function openPicker(
  data: Record<string, unknown> = { Listen: ANSWER },
  prepare: (device: TestDevice) => void = () => {},
  options: TestDeviceOptions = {},
) {
  device = createTestDevice(options);
  // The picker turns to the map and the location service as soon as it opens, so failures and
  // positions must be set before that.
  prepare(device);
  const opener = await device.openWindow('main', OPENER);
  opener.platform.windows.openFrame({ name: 'map', url: SCREEN, pageParam: { Data: data } });
  await device.flush();
}

/**
 * Looked up on each call, so it becomes undefined once the frame has closed; several tests rely on
 * that.
 */
const picker = () => device.page('main', 'map');
const pointLine = () => picker()!.document.querySelector('.map-picker-line')!.textContent;
const entries = () => texts(picker()!, '.map-picker-places option');
const tap = (text: string) => tapText(device, picker(), text);

/** the user picks the drop-down entry at the index */
async function pickEntry(index: number) {
  const chooser = picker()!.document.querySelector<HTMLSelectElement>('.map-picker-places')!;
  chooser.value = String(index);
  // Setting `value` from code fires no event, so the change is dispatched by hand, using the
  // `Event` class of the page's own window.
  chooser.dispatchEvent(new (picker()!.window as unknown as typeof globalThis).Event('change'));
  await device.flush();
}

/** opens the picker without a start address, the device standing at the point */
async function locatedAt(point: GeoPoint) {
  await openPicker(undefined, (fresh) => fresh.location.set({ kind: 'at', point }));
  // The picker waits 500 ms before it asks for the location, so without this step no point would
  // be fixed.
  await device.clock.advance(500);
}

describe('the map location picker', () => {
  it('opens the map above the bar, locates the device after half a second and lists its places', async () => {
    await openPicker(undefined, (fresh) => fresh.location.set({ kind: 'at', point: at(STORE_ONE) }));
    expect(device.map.current()?.options).toEqual({
      rect: { x: 0, y: 0, w: 390, h: 844 - 120 },
      center: { lon: 116.402131, lat: 39.999448 },
      zoom: 10,
      showUserLocation: true,
    });
    // One millisecond short of the delay nothing has been asked yet; the next one sets off
    // locating and the first lookup.
    await device.clock.advance(499);
    expect(device.location.asked).toBe(0);
    await device.clock.advance(1);
    expect(pointLine()).toBe(`定位:${STORE_ONE.lat},${STORE_ONE.lon}`);
    expect(entries()[0]).toBe('东湖区临湖路18号一层');
    expect(entries()).toHaveLength(reversePlaces(STORE_ONE).length);
    expect(device.map.current()?.userLocationShown).toBe(1);
    expect(device.busy.visible()).toBe(false);
  });

  it('answers the point with the full address of the chosen entry and closes map and frame', async () => {
    await locatedAt(at(STORE_ONE));
    const places = reversePlaces(STORE_ONE);
    const long = places.findIndex((place) => place.address.length > 24);
    // Index 0 is the default address, so only a later entry proves that the choice counted. Being
    // over 24 characters, it is listed shortened, while the answer must carry it whole.
    expect(long).toBeGreaterThan(0);
    await pickEntry(long);
    await tap('确认');
    expect(sentOn(device, ANSWER)).toEqual([{ gps: at(STORE_ONE), address: places[long].address }]);
    expect(picker()).toBeUndefined();
    expect(device.map.current()).toBeNull();
  });

  it.each([
    ['24 characters, listed whole', '锦绣商场', '东湖区锦绣路锦绣商场一层A区服装区东侧第十二号铺'],
    [
      '25 characters, cut to 24 and "..."',
      '锦绣商场二期',
      '东湖区锦绣路锦绣商场二期一层服装区东侧第十二号铺...',
    ],
  ])('lists an address of %s', async (_case, name, shown) => {
    await locatedAt(at(placeNamed(name)));
    expect(entries()[0]).toBe(shown);
  });

  it('takes a long press as the new point, its first place as the address, with a pin of size 50', async () => {
    await locatedAt(at(STORE_ONE));
    // Choosing the third entry first shows that a new point discards the earlier choice: the final
    // answer carries the first address of the new point.
    await pickEntry(2);
    await device.map.longPress(at(MALL));
    expect(device.map.current()?.pins).toEqual([{ id: 1, ...at(MALL), size: 50, draggable: false }]);
    await device.map.longPress(at(STORE_ONE));
    // Each press adds a pin under the next number and leaves the earlier ones in place.
    expect(device.map.current()?.pins.map((pin) => pin.id)).toEqual([1, 2]);
    await device.map.longPress(at(MALL));
    await tap('确认');
    expect(sentOn(device, ANSWER)).toEqual([{ gps: at(MALL), address: MALL.address }]);
  });

  it('reads a reported pin back, shows where it stands and looks its addresses up again', async () => {
    await locatedAt(at(STORE_ONE));
    await device.map.longPress(at(MALL));
    // Remembering the count lets the slice below hold only the lookup caused by the pin report,
    // not those from locating and pressing.
    const lookups = device.geo.lookups.length;
    await device.map.reportPin(1);
    expect(toastTexts(device).at(-1)).toBe(`${MALL.lat},${MALL.lon}`);
    expect(device.geo.lookups.slice(lookups)).toEqual([
      { kind: 'reverse', point: at(MALL), from: 'main/map' },
    ]);
  });

  it('takes only the answer to the newest lookup, staying busy until it comes', async () => {
    const station = placeNamed('澄州火车站');
    await locatedAt(at(station));
    // From here answers wait until released by index, so the test decides the order in which they
    // arrive.
    device.geo.hold(true);
    const pressBoth = async (first: GeoPoint, second: GeoPoint) => {
      await device.map.longPress(first);
      await device.map.longPress(second);
      // The last two lookups belong to the two presses. Locating made one, so the first round
      // gives indexes 1 and 2, and the second round 3 and 4.
      return [device.geo.lookups.length - 2, device.geo.lookups.length - 1];
    };
    // the earlier answer comes first: the list stays, and the busy indicator keeps "确认" away
    let [earlier, newest] = await pressBoth(at(MALL), at(STORE_ONE));
    await device.geo.release(earlier);
    // The outdated answer returns before it hides the progress indicator, so the old list and the
    // modal indicator both remain.
    expect([entries()[0], device.busy.progress?.modal]).toEqual([station.address, true]);
    await device.geo.release(newest);
    expect([entries()[0], device.busy.visible()]).toEqual([STORE_ONE.address, false]);
    // the earlier answer comes last
    [earlier, newest] = await pressBoth(at(MALL), at(station));
    await device.geo.release(newest);
    await device.geo.release(earlier);
    // A late answer that was taken would put the addresses of the first press beside the point of
    // the second.
    expect(entries()[0]).toBe(station.address);
    await tap('确认');
    expect(sentOn(device, ANSWER)).toEqual([{ gps: at(station), address: station.address }]);
  });

  it('keeps the chosen address when a lookup fails', async () => {
    await locatedAt(at(STORE_ONE));
    // Failure is switched on only after locating succeeded, so there is an address to keep: the
    // failed lookup returns before it touches the list or the choice.
    device.geo.fail(true);
    await tap('地址');
    expect(toastTexts(device).at(-1)).toBe('获取地址信息失败,请重新尝试');
    expect(device.busy.visible()).toBe(false);
    await tap('确认');
    expect(sentOn(device, ANSWER)).toEqual([{ gps: at(STORE_ONE), address: STORE_ONE.address }]);
  });

  it('says so when locating fails, and sends nothing on "确认" before a point is fixed', async () => {
    await openPicker(undefined, (fresh) => fresh.location.set({ kind: 'failing', msg: 'timeout' }));
    await device.clock.advance(500);
    expect(toastTexts(device)).toEqual(['定位失败,请重新尝试']);
    // The latitude is still 0, the picker's mark for no point, so confirming returns before it
    // closes the map or answers.
    await tap('确认');
    expect(toastTexts(device).at(-1)).toBe('未选择地点');
    expect(sentOn(device, ANSWER)).toEqual([]);
    expect(picker()).toBeDefined();
  });

  it('closes with the alert when location services are off', async () => {
    await openPicker(undefined, (fresh) => fresh.location.set({ kind: 'off' }));
    expect(dialogTexts(device)).toEqual(['未开启定位功能！']);
    expect(device.map.current()).toBeNull();
    // The map goes at once, but the frame waits until the alert is answered.
    await device.dialogs.answer(1);
    expect(picker()).toBeUndefined();
  });

  it('starts from a found address: its toast, the map centred there, the point and pin 1', async () => {
    const office = placeNamed('东湖二店');
    // The device stands at another store, so a point taken from its position would differ from the
    // searched one.
    await openPicker({ Listen: ANSWER, Address: office.address, City: '澄州市' }, (fresh) =>
      fresh.location.set({ kind: 'at', point: at(STORE_ONE) }),
    );
    expect(toastTexts(device)).toEqual([`定位到 ${office.address}`]);
    expect(device.map.current()).toMatchObject({
      center: at(office),
      pins: [{ id: 1, ...at(office), draggable: false }],
    });
    expect(entries()[0]).toBe(office.address);
    await device.clock.advance(500);
    // Past the usual delay the location is still unasked, because a start address takes the place
    // of locating.
    expect(device.location.asked).toBe(0);
  });

  it('stays on its centre without a point or a word when the start address is not found', async () => {
    await openPicker({ Listen: ANSWER, Address: '没有这条路1号', City: '澄州市' }, (fresh) =>
      fresh.location.set({ kind: 'at', point: at(STORE_ONE) }),
    );
    // Waiting out the delay shows that a failed search does not fall back to the device's
    // position.
    await device.clock.advance(500);
    expect(toastTexts(device)).toEqual([]);
    expect(device.map.current()).toMatchObject({ center: { lon: 116.402131, lat: 39.999448 }, pins: [] });
    expect(device.busy.visible()).toBe(false);
    await tap('确认');
    expect(toastTexts(device)).toEqual(['未选择地点']);
  });

  it('prepares the map first on iOS only', async () => {
    await openPicker(undefined, () => {}, { facts: { systemType: 'ios' } });
    expect([device.map.inits, device.map.current() !== null]).toEqual([1, true]);
    // `openPicker` replaces `device`, and the teardown closes only the latest, so the first one is
    // closed here.
    device.close();
    await openPicker();
    expect([device.map.inits, device.map.current() !== null]).toEqual([0, true]);
  });

  it.each([
    ['the preparation on iOS', 'ios', (fresh: TestDevice) => fresh.map.failInit(true)],
    ['the opening', 'android', (fresh: TestDevice) => fresh.map.failOpen(true)],
  ])('closes with "地图初始失败" when %s fails', async (_case, systemType, prepare) => {
    await openPicker(undefined, prepare, { facts: { systemType } });
    expect(toastTexts(device)).toEqual(['地图初始失败']);
    // When the opening fails the progress indicator is already up and has to be taken down; on iOS
    // the preparation fails before it is shown.
    expect([picker(), device.map.current(), device.busy.visible()]).toEqual([undefined, null, false]);
  });
});

import type { GeoPlace, GeoPoint } from '@/platform/definitions';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, replyText } from '@/script/reply';
import './map.css';

// The location picker: the user fixes a point (where the device is, a long press on the map, or
// an address the opener hands over), chooses one of the addresses found near it, and the frame
// answers its opener with the point and that address. The map lies over the frame above a bar
// of 120 at the bottom.

const BAR_HEIGHT = 120;
const START: GeoPoint = { lon: 116.402131, lat: 39.999448 };
const ZOOM = 10;
const LOCATE_DELAY_MS = 500;
const PRESSED_PIN_SIZE = 50;
const SHOWN_CHARACTERS = 24;

const PAGE =
  '<div class="map-picker-bar">' +
  '<div class="map-picker-line">定位:<span data-field="point"></span></div>' +
  '<div class="map-picker-line"><select class="map-picker-places" data-field="places"></select></div>' +
  '<div class="map-picker-buttons">' +
  '<div class="map-picker-button app-tap" data-call="CloseMap">关闭</div>' +
  '<div class="map-picker-button app-tap" data-call="Locate">定位</div>' +
  '<div class="map-picker-button app-tap" data-call="LookUp">地址</div>' +
  '<div class="map-picker-button app-tap" data-call="Confirm">确认</div>' +
  '</div></div>';
const OPTION = '<option value="{index}">{text}</option>';

/** an address as the drop-down lists it: its first 24 characters and "..." when it is longer */
function shownAddress(address: string): string {
  const characters = Array.from(address);
  return characters.length > SHOWN_CHARACTERS
    ? `${characters.slice(0, SHOWN_CHARACTERS).join('')}...`
    : address;
}

export default defineScreen((page) => {
  const { lib, platform } = page;
  const { map, dialogs } = platform;
  const data = asRecord(page.params.Data) ?? {};
  const listen = replyText(data.Listen);
  const startAddress = replyText(data.Address);
  const startCity = replyText(data.City);

  /** latitude 0 means that no point is chosen */
  let point: GeoPoint = { lon: 0, lat: 0 };
  let address = '';
  let places: GeoPlace[] = [];
  let pins = 0;
  /** only the answer to the newest lookup counts: a late one would pair a point with another's address */
  let newestLookup = 0;

  const { frameWidth, frameHeight } = platform.windows.geometry();
  const fields = mountScreen(page, PAGE);
  const chooser = fields.get<HTMLSelectElement>('places');
  chooser.addEventListener('change', () => {
    const chosen = places[Number(chooser.value)];
    if (chosen) address = chosen.address;
  });

  const toast = (msg: string) => lib.Mi_Toast({ msg });
  const busy = () => dialogs.showProgress({ modal: true });

  function closeAll() {
    map.close();
    lib.exitFrame();
  }

  function lookUpAddresses() {
    busy();
    fields.setText('point', `${point.lat},${point.lon}`);
    const lookup = ++newestLookup;
    platform.geo.reverse(point, (result) => {
      if (lookup !== newestLookup) return;
      dialogs.hideProgress();
      if (result.status !== 'ok') return toast('获取地址信息失败,请重新尝试');
      places = result.places;
      address = places[0].address;
      fields.setMarkup(
        'places',
        joinMarkup(places, (place, index) => markup(OPTION, { index, text: shownAddress(place.address) })),
      );
    });
  }

  function choose(next: GeoPoint) {
    point = { lon: next.lon, lat: next.lat };
    lookUpAddresses();
  }

  function setPin(at: GeoPoint, size?: number) {
    pins += 1;
    map.addPin({ id: pins, lon: at.lon, lat: at.lat, size, draggable: false });
  }

  function locate() {
    page.clock.setTimeout(() => {
      platform.location.current((result) => {
        if (result.status !== 'ok') return toast('定位失败,请重新尝试');
        point = { lon: result.lon, lat: result.lat };
        map.showUserLocation();
        lookUpAddresses();
      });
    }, LOCATE_DELAY_MS);
  }

  function startAt(search: { address: string; city: string }) {
    platform.geo.search(search, (result) => {
      dialogs.hideProgress();
      if (result.status !== 'ok') return;
      toast(`定位到 ${search.address}`);
      const found = { lon: result.lon, lat: result.lat };
      map.setCenter(found);
      choose(found);
      setPin(found);
    });
  }

  function opened() {
    platform.location.enabled((on) => {
      if (!on) {
        dialogs.hideProgress();
        map.close();
        lib.Mi_Alert({ 提示: '未开启定位功能！' }, () => lib.exitFrame());
        return;
      }
      if (startAddress !== '') return startAt({ address: startAddress, city: startCity });
      dialogs.hideProgress();
      locate();
    });
  }

  function openMap() {
    busy();
    map.open(
      {
        rect: { x: 0, y: 0, w: frameWidth, h: Math.max(0, frameHeight - BAR_HEIGHT) },
        center: START,
        zoom: ZOOM,
        showUserLocation: true,
      },
      (event) => {
        if (event.type === 'open') return opened();
        if (event.type === 'longPress') {
          choose(event);
          setPin(event, PRESSED_PIN_SIZE);
          return;
        }
        if (event.type === 'pin') {
          map.pinPosition(event.id, (at) => {
            if (!at) return;
            toast(`${at.lat},${at.lon}`);
            choose(at);
          });
          return;
        }
        // a map that cannot open leaves nothing to pick on
        dialogs.hideProgress();
        toast('地图初始失败');
        lib.exitFrame();
      },
    );
  }

  if (platform.device.systemType === 'ios') {
    map.init((ok) => {
      if (ok) return openMap();
      toast('地图初始失败');
      lib.exitFrame();
    });
  } else {
    openMap();
  }

  lib.exposeCalls({
    CloseMap: closeAll,
    Locate: locate,
    LookUp: lookUpAddresses,
    Confirm() {
      if (point.lat === 0) return toast('未选择地点');
      map.close();
      lib.toListen(listen, { gps: { lon: point.lon, lat: point.lat }, address });
    },
  });
});

// The picture library of the stand-in: pictures of equipment by category,
// which the wiring editor places as picture elements.
// The pictures are drawn by `npm run pictures` and served from the app's own
// origin, so a drawing that holds one still exports its preview.
import { ok, type Api } from '../api';

export const libraryPictureBase = '/static/image/library/';
const LIBRARY = 'picture-library';

export interface LibraryItem {
  type: string;
  image: string;
  name: string;
}

export interface LibraryCategory {
  name: string;
  items: LibraryItem[];
}

const item = (type: string, name: string): LibraryItem => ({
  type,
  name,
  image: `${libraryPictureBase}${type}.png`,
});

export const seededLibrary: LibraryCategory[] = [
  {
    name: '配电设备',
    items: [
      item('lib_distribution_box', '配电箱'),
      item('lib_meter_box', '电表箱'),
      item('lib_control_cabinet', '控制柜'),
      item('lib_switch_cabinet', '开关柜'),
    ],
  },
  {
    name: '动力设备',
    items: [
      item('lib_motor', '三相电动机'),
      item('lib_pump', '水泵'),
      item('lib_fan', '风机'),
      item('lib_compressor', '空压机'),
    ],
  },
  {
    name: '照明灯具',
    items: [
      item('lib_ceiling_lamp', '吸顶灯'),
      item('lib_tube_lamp', '日光灯'),
      item('lib_flood_lamp', '投光灯'),
      item('lib_street_lamp', '路灯'),
    ],
  },
  {
    name: '插座面板',
    items: [
      item('lib_socket_5', '五孔插座'),
      item('lib_socket_industrial', '工业插座'),
      item('lib_switch_panel', '开关面板'),
      item('lib_usb_socket', 'USB插座'),
    ],
  },
  {
    name: '家用电器',
    items: [
      item('lib_air_conditioner', '空调'),
      item('lib_water_heater', '热水器'),
      item('lib_washer', '洗衣机'),
      item('lib_range_hood', '抽油烟机'),
    ],
  },
  {
    name: '安防设备',
    items: [
      item('lib_camera', '摄像头'),
      item('lib_alarm_bell', '警铃'),
      item('lib_smoke_detector', '烟感探测器'),
    ],
  },
];

export function registerPictureLibrary(api: Api): void {
  // Open to every user, as the editor is.
  api.get('/rest/drawing/component/custom', (req) => ok(req.store.read(LIBRARY, seededLibrary)));
}

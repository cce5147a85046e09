/*
 * Plain data for the app's pictures: one table of single glyphs and one of larger tiles with text,
 * both looked up by asset name. Nothing is drawn here; `AppIcon` takes an entry of the first table
 * and works out the box, the ground and the ink from its `look`, `color` and `size`. The colour
 * constants are shared by several entries, so changing one recolours each picture that names it.
 * Both tables accept any string as a key, so a misspelt name is not caught as a wrong key and
 * yields `undefined`.
 */
import {
  ArrowDown,
  ArrowLeftRight,
  ArrowUp,
  Bell,
  Camera,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  CircleAlert,
  CircleCheck,
  CircleMinus,
  CirclePlus,
  CircleX,
  ClipboardCheck,
  ClipboardList,
  ClipboardPlus,
  CalendarCheck,
  FileSearch,
  FileText,
  FolderHeart,
  Headset,
  House,
  IdCard,
  Image,
  ImagePlus,
  Info,
  Keyboard,
  MapPin,
  MessageSquare,
  MessageSquareMore,
  MessageSquareText,
  Mic,
  Package,
  Phone,
  PhoneOff,
  Pill,
  Play,
  ScanText,
  Search,
  Settings,
  ShoppingBag,
  Signpost,
  Star,
  Stethoscope,
  SwitchCamera,
  UserRound,
  Video,
  AudioLines,
  X,
} from 'lucide-react';
import type { IconSpec } from './AppIcon';

/**
 * Its part depends on the entry's look: the ground under a white glyph for `tile` and `circle`,
 * the glyph itself for `plain` and `soft`. For `ic_home_yygh`, a tile of size 120, the blue square
 * has side 120 and corner radius 33.6 (120 × 0.28); the white glyph is 67.2 wide (120 × 0.56) and
 * starts at 26.4, which centres it. In the tab bar this colour alone tells a selected picture from
 * its normal one, as glyph and size are the same.
 */
export const MAIN_BLUE = '#3E86FF';
/**
 * Used with the `plain` look only, where it is the ink. On a `tile` or `circle` entry the same
 * value would fill the ground and the glyph would turn white. For `home_search`, size 60, the
 * glyph takes 55.2 (60 × 0.92) and leaves a margin of 2.4 on each side.
 */
const GREY = '#999999';
/**
 * Ink of the doctor services that are not offered. Those entries keep the glyph, look and size of
 * their offered partners, so the two can replace each other without moving the layout: at size 105
 * both have a circle of radius 52.5 and a glyph of 54.6.
 */
const OFF_GLYPH = '#B0B0B0';
/**
 * The pale circle that goes with `OFF_GLYPH`. It equals the fallback `AppIcon` uses for a `soft`
 * entry without a `background`; naming it in the entries keeps them unchanged if that fallback is
 * altered. A `background` on any other look has no effect, since only `soft` reads it.
 */
const OFF_BACK = '#F2F2F2';

/**
 * Every picture of the icon family, by the asset name the screens load (`images/<name>.png`).
 * Sizes are in device pixels at 3×; `npm run icons` draws them into public/images/.
 */
export const ICONS: Record<string, IconSpec> = {
  // Home grid: the main entries on rounded tiles, the function row on circles.
  ic_home_yygh: { glyph: CalendarCheck, look: 'tile', color: MAIN_BLUE, size: 120 },
  ic_home_zxwz: { glyph: Stethoscope, look: 'tile', color: '#3AC9A8', size: 120 },
  ic_home_bgcx: { glyph: FileSearch, look: 'tile', color: '#FF9F40', size: 120 },
  ic_home_jkda: { glyph: FolderHeart, look: 'circle', color: '#5B8CFF', size: 90 },
  ic_home_bgjd: { glyph: ScanText, look: 'circle', color: '#33C3A0', size: 90 },
  ic_home_zxxf: { glyph: Pill, look: 'circle', color: '#FFB340', size: 90 },
  ic_home_zndz: { glyph: Signpost, look: 'circle', color: '#9D7BFF', size: 90 },
  ic_home_fwb: { glyph: Package, look: 'circle', color: '#FF6F6F', size: 90 },
  home_messages: { glyph: MessageSquareMore, look: 'plain', color: '#FFFFFF', size: 54 },
  home_search: { glyph: Search, look: 'plain', color: GREY, size: 60 },

  // Tab bar.
  tab_home_normal: { glyph: House, look: 'plain', color: GREY, size: 90 },
  tab_home_selected: { glyph: House, look: 'plain', color: MAIN_BLUE, size: 90 },
  tab_doctor_normal: { glyph: Stethoscope, look: 'plain', color: GREY, size: 90 },
  tab_doctor_selected: { glyph: Stethoscope, look: 'plain', color: MAIN_BLUE, size: 90 },
  tab_mine_normal: { glyph: UserRound, look: 'plain', color: GREY, size: 90 },
  tab_mine_selected: { glyph: UserRound, look: 'plain', color: MAIN_BLUE, size: 90 },

  // Doctor detail: the services offered or not.
  ic_textlet_consult: { glyph: MessageSquareText, look: 'soft', color: MAIN_BLUE, background: '#E8F0FF', size: 105 },
  ic_textlet_unconsult: { glyph: MessageSquareText, look: 'soft', color: OFF_GLYPH, background: OFF_BACK, size: 105 },
  ic_doc_video: { glyph: Video, look: 'soft', color: '#FF9F1A', background: '#FFF1E0', size: 105 },
  ic_doc_unvideo: { glyph: Video, look: 'soft', color: OFF_GLYPH, background: OFF_BACK, size: 105 },
  ic_patientbd: { glyph: ClipboardCheck, look: 'plain', color: MAIN_BLUE, size: 48 },

  // Me tab rows.
  me_fun_guahao: { glyph: CalendarCheck, look: 'tile', color: '#3AC9A8', size: 60 },
  me_fun_wenzhen: { glyph: Stethoscope, look: 'tile', color: MAIN_BLUE, size: 60 },
  me_medicine_order: { glyph: ShoppingBag, look: 'tile', color: '#FF7A59', size: 60 },
  me_prescription: { glyph: ClipboardPlus, look: 'tile', color: '#7A6CFF', size: 60 },
  me_service: { glyph: Package, look: 'tile', color: '#FFB02E', size: 60 },
  ic_me_room: { glyph: Headset, look: 'tile', color: '#3FB1FA', size: 60 },
  ic_me_about: { glyph: Info, look: 'tile', color: '#9AA5B8', size: 60 },
  me_patient: { glyph: UserRound, look: 'tile', color: MAIN_BLUE, size: 72 },
  me_collection: { glyph: Star, look: 'tile', color: '#FF9B3E', size: 72 },
  me_set: { glyph: Settings, look: 'plain', color: '#FFFFFF', size: 66 },

  // Chat: input bar, "more" panel, cards and calls.
  ic_im_add: { glyph: CirclePlus, look: 'plain', color: '#333333', size: 198 },
  ic_im_keyboard: { glyph: Keyboard, look: 'plain', color: '#333333', size: 189 },
  ic_im_voice: { glyph: AudioLines, look: 'plain', color: '#333333', size: 189 },
  ic_im_photo: { glyph: Image, look: 'plain', color: '#555555', size: 216 },
  ic_im_takephoto: { glyph: Camera, look: 'plain', color: '#555555', size: 216 },
  ic_im_medicine: { glyph: Pill, look: 'circle', color: MAIN_BLUE, size: 180 },
  ic_im_suggestion: { glyph: MessageSquareText, look: 'circle', color: MAIN_BLUE, size: 162 },
  ic_im_sxt_me: { glyph: Video, look: 'plain', color: MAIN_BLUE, size: 180 },
  ic_im_sxtb_other: { glyph: Video, look: 'plain', color: '#666666', size: 180 },
  ic_case: { glyph: ClipboardList, look: 'plain', color: MAIN_BLUE, size: 144 },
  ic_bl: { glyph: FileText, look: 'circle', color: '#3FB1FA', size: 144 },
  ic_cf: { glyph: ClipboardPlus, look: 'circle', color: MAIN_BLUE, size: 144 },
  ic_patient_repo: { glyph: FileSearch, look: 'circle', color: MAIN_BLUE, size: 162 },
  ic_consult_msg: { glyph: MessageSquareMore, look: 'plain', color: '#3AC9A8', size: 48 },
  ic_notify: { glyph: Bell, look: 'circle', color: MAIN_BLUE, size: 144 },
  'hold-down': { glyph: PhoneOff, look: 'plain', color: '#FFFFFF', size: 108 },
  switching_thecamera_head: { glyph: SwitchCamera, look: 'plain', color: '#FFFFFF', size: 108 },
  view_patient_details: { glyph: IdCard, look: 'plain', color: '#FFFFFF', size: 108 },
  ic_consult: { glyph: MessageSquare, look: 'plain', color: '#FFFFFF', size: 54 },
  ic_change_patient: { glyph: ArrowLeftRight, look: 'plain', color: '#FFFFFF', size: 54 },

  // Consultation form and recording.
  information_fill: { glyph: Info, look: 'circle', color: MAIN_BLUE, size: 48 },
  ic_play: { glyph: Play, look: 'plain', color: '#FFFFFF', filled: true, size: 60 },
  ic_mic: { glyph: Mic, look: 'plain', color: MAIN_BLUE, size: 72 },
  ic_add_photo: { glyph: ImagePlus, look: 'soft', color: '#B0B6C0', background: '#F7F8FA', size: 225 },

  // Patients.
  ic_add_patient: { glyph: CirclePlus, look: 'plain', color: MAIN_BLUE, size: 54 },
  icon_addPatient: { glyph: CirclePlus, look: 'plain', color: MAIN_BLUE, size: 66 },
  ic_search: { glyph: Search, look: 'plain', color: GREY, size: 48 },
  ic_search_s: { glyph: Search, look: 'plain', color: '#FFFFFF', size: 42 },

  // Reports and AI reading.
  ic_report_camera: { glyph: Camera, look: 'soft', color: '#666666', background: '#FFFFFF', size: 192 },
  ic_report_save: { glyph: Check, look: 'soft', color: MAIN_BLUE, background: '#FFFFFF', size: 192 },
  ic_report_pic: { glyph: Image, look: 'plain', color: '#FFFFFF', size: 114 },
  ic_report_close: { glyph: X, look: 'plain', color: '#FFFFFF', size: 114 },
  ic_report_delete: { glyph: CircleMinus, look: 'plain', color: '#F36969', size: 66 },
  ic_report_high: { glyph: ArrowUp, look: 'plain', color: '#F36969', size: 72 },
  ic_report_low: { glyph: ArrowDown, look: 'plain', color: MAIN_BLUE, size: 72 },

  // States and marks.
  ic_success: { glyph: CircleCheck, look: 'plain', color: '#3AC9A8', size: 360 },
  ic_waring: { glyph: CircleAlert, look: 'plain', color: '#FFA940', size: 144 },
  ic_wrong: { glyph: CircleX, look: 'plain', color: '#F36969', size: 90 },
  icon_wrong: { glyph: CircleX, look: 'plain', color: '#F36969', size: 66 },
  cancel: { glyph: CircleAlert, look: 'plain', color: '#F44336', size: 135 },
  login_del: { glyph: CircleX, look: 'plain', color: '#CCCCCC', size: 60 },
  system_hint: { glyph: Info, look: 'plain', color: '#BBBBBB', size: 48 },
  ic_radio_select: { glyph: Check, look: 'circle', color: MAIN_BLUE, size: 90 },
  ic_jobtitle_select: { glyph: Check, look: 'plain', color: MAIN_BLUE, size: 48 },
  ic_star_full: { glyph: Star, look: 'plain', color: '#EE777B', filled: true, size: 36 },
  ic_star_empty: { glyph: Star, look: 'plain', color: '#EE777B', size: 36 },

  // Lines and arrows.
  ic_adress: { glyph: MapPin, look: 'plain', color: GREY, size: 39 },
  ic_bluePhone: { glyph: Phone, look: 'plain', color: MAIN_BLUE, size: 60 },
  ic_greyPhone: { glyph: Phone, look: 'plain', color: '#8A8F99', size: 60 },
  ic_right: { glyph: ChevronRight, look: 'plain', color: GREY, size: 36 },
  ic_right_arrow: { glyph: ChevronRight, look: 'plain', color: MAIN_BLUE, size: 45 },
  ic_arrow_right: { glyph: ChevronRight, look: 'plain', color: MAIN_BLUE, size: 126 },
  ic_left_grey: { glyph: ChevronLeft, look: 'plain', color: '#B3B3B3', size: 36 },
  ic_tr_down: { glyph: ChevronDown, look: 'plain', color: GREY, size: 27 },
  _return: { glyph: ChevronLeft, look: 'plain', color: '#333333', size: [30, 54] },
  nav_return: { glyph: ChevronLeft, look: 'plain', color: '#FFFFFF', size: 84 },
};

/** A picture tile that carries its own title: the two ways of the renewal entry. */
export interface TileSpec {
  /**
   * The type is borrowed from `IconSpec`, so both tables accept the same kind of glyph. It is the
   * icon component itself, not a rendered element; whoever draws the tile gives it size and
   * colour.
   */
  glyph: IconSpec['glyph'];
  /**
   * Belongs to the picture, unlike the `label` of `AppIcon`, which is passed separately and serves
   * only as the accessible name.
   */
  title: string;
  subtitle: string;
  /** Gradient from and to; deep enough for white text (4.5:1). */
  colors: readonly [string, string];
  /**
   * Width, then height, as a pair: a tile has no shorthand for a square, while in `IconSpec` a
   * single number means both sides. `AppIcon` fits its glyph to the shorter side of such a box:
   * `_return` at 30 by 54 gets a glyph of 27.6, placed at x 1.2 and y 13.2.
   */
  size: readonly [number, number];
}

/**
 * Kept apart from `ICONS` because a tile has no `look` or single `color` and so cannot be given to
 * `AppIcon`. The names don't overlap with those in `ICONS`; keep it so, since a name used in both
 * would stand for two different pictures. Both tiles share one size, 480 by 300, so a change to
 * one of them makes the pair uneven.
 */
export const PICTURE_TILES: Record<string, TileSpec> = {
  ic_photo_load: { glyph: Camera, title: '拍照续方', subtitle: '上传处方照片', colors: ['#3573DB', '#316ACA'], size: [480, 300] },
  ic_history_cf: { glyph: ClipboardList, title: '历史处方', subtitle: '从历史处方续方', colors: ['#2A8F78', '#26846F'], size: [480, 300] },
};

/** Languages of the picker's translation table; the app itself uses only `zh`. */
export enum LocaleType {
  /**
   * The values are the picker's own keys, not standard language tags: Japanese is jp here rather
   * than ja, and Greek gr rather than el, so a browser language needs mapping first.
   */
  kh = 'kh', en = 'en', mn = 'mn', fa = 'fa', zh = 'zh', tw = 'tw', nl = 'nl', ru = 'ru', it = 'it', fr = 'fr',
  gr = 'gr', es = 'es', pl = 'pl', pt = 'pt', ko = 'ko', kk = 'kk', ar = 'ar', tr = 'tr', az = 'az', jp = 'jp',
  de = 'de', da = 'da', bn = 'bn', vi = 'vi', hy = 'hy', id = 'id', bg = 'bg', eu = 'eu', cat = 'cat', th = 'th',
  si = 'si', no = 'no', sq = 'sq', sv = 'sv',
}

export interface I18nRow {
  cancel: string;
  done: string;
  today: string;
  /**
   * Both month arrays hold twelve names with January at index 0, so a month counted from 1 is
   * looked up at m - 1.
   */
  monthShort: string[];
  monthLong: string[];
  /**
   * Monday comes first, while Date.getDay() counts from Sunday = 0; (getDay() + 6) % 7 gives the
   * index here, so Sunday 0 becomes 6.
   */
  day: string[];
  am: string;
  pm: string;
}

/**
 * Used for the short and the long names of both the zh and the tw row, so changing this array in
 * place would alter all four.
 */
const cnMonths = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
const cnDays = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
/**
 * One array shared by each row built with en(), as are the two below.
 */
const enShort = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const enLong = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const enDays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * i starts at 0, so the labels run from 1 to 12: numbered('월') begins with 1월 and ends with 12월.
 */
const numbered = (suffix: string) => Array.from({ length: 12 }, (_, i) => `${i + 1}${suffix}`);

/**
 * The arguments are positional and the first five are plain strings, so the compiler does not
 * notice two swapped ones. Here am and pm come before the arrays, unlike the field order of
 * I18nRow.
 */
function row(cancel: string, done: string, today: string, am: string, pm: string, monthShort: string[], monthLong: string[], day: string[]): I18nRow {
  return { cancel, done, today, monthShort, monthLong, day, am, pm };
}

// Languages whose own words the app never shows carry the English month and weekday names.
const en = (cancel: string, done: string, today: string, am = 'AM', pm = 'PM') => row(cancel, done, today, am, pm, enShort, enLong, enDays);

/**
 * Stays null until i18nModel first runs, then keeps the one Map for the life of the module.
 */
let table: Map<LocaleType, I18nRow> | null = null;

/** The translation table, built on first use. */
export function i18nModel(): Map<LocaleType, I18nRow> {
  // The right side is evaluated only while table is null; later calls return the same Map, so an
  // edit by one caller is seen by the others.
  table ??= new Map<LocaleType, I18nRow>([
    [LocaleType.kh, en('បិទ', 'រួចរាល់', 'ថ្ងៃនេះ', 'ព្រឹក', 'ល្ងាច')],
    [LocaleType.en, en('Cancel', 'Done', 'Today')],
    [LocaleType.mn, en('Хаах', 'Хийгдсэн', 'Өнөөдөр')],
    [LocaleType.fa, en('لغو', 'انجام شد', 'امروز', 'ق.ظ', 'ب.ظ')],
    [LocaleType.zh, row('取消', '确定', '今天', '上午', '下午', cnMonths, cnMonths, cnDays)],
    [LocaleType.tw, row('取消', '確定', '今天', '上午', '下午', cnMonths, cnMonths, cnDays)],
    [LocaleType.nl, en('Annuleer', 'Klaar', 'Vandaag')],
    [LocaleType.ru, en('Отмена', 'Готово', 'Сегодня')],
    [LocaleType.it, en('Annulla', 'Fatto', 'Oggi')],
    [LocaleType.fr, en('Annuler', 'Terminé', "Aujourd'hui")],
    [LocaleType.gr, en('Ακύρωση', 'Έγινε', 'Σήμερα', 'ΠΜ', 'ΜΜ')],
    [LocaleType.es, en('Cancelar', 'Listo', 'Hoy')],
    [LocaleType.pl, en('Anuluj', 'Gotowe', 'Dzisiaj')],
    [LocaleType.pt, en('Cancelar', 'Confirmar', 'Hoje')],
    [LocaleType.ko, row('취소', '완료', '오늘', '오전', '오후', numbered('월'), numbered('월'), ['월', '화', '수', '목', '금', '토', '일'])],
    [LocaleType.kk, en('Болдырмау', 'Дайын', 'Бүгін')],
    [LocaleType.ar, en('إلغاء', 'تم', 'اليوم', 'ص', 'م')],
    [LocaleType.tr, en('İptal', 'Tamam', 'Bugün', 'ÖÖ', 'ÖS')],
    [LocaleType.az, en('Ləğv et', 'Hazır', 'Bu gün')],
    [LocaleType.jp, row('キャンセル', '完了', '今日', '午前', '午後', numbered('月'), numbered('月'), ['月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日', '日曜日'])],
    [LocaleType.de, en('Abbrechen', 'OK', 'Heute')],
    [LocaleType.da, en('Annuller', 'Færdig', 'I dag')],
    [LocaleType.bn, en('বাতিল', 'সম্পন্ন', 'আজ')],
    [LocaleType.vi, en('Hủy', 'Xong', 'Hôm nay', 'SA', 'CH')],
    [LocaleType.hy, en('Չեղարկել', 'Պատրաստ է', 'Այսօր')],
    [LocaleType.id, en('Batal', 'Selesai', 'Hari ini')],
    [LocaleType.bg, en('Отказ', 'Готово', 'Днес')],
    [LocaleType.eu, en('Utzi', 'Eginda', 'Gaur')],
    [LocaleType.cat, en('Cancel·lar', 'Fet', 'Avui')],
    [LocaleType.th, en('ยกเลิก', 'เสร็จ', 'วันนี้')],
    [LocaleType.si, en('Prekliči', 'Končano', 'Danes', '', '')],
    [LocaleType.no, en('Avbryt', 'Ferdig', 'I dag', '', '')],
    [LocaleType.sq, en('Anulo', 'Gati', 'Sot', 'PD', 'MD')],
    [LocaleType.sv, en('Avbryt', 'Klar', 'Idag')],
  ]);
  return table;
}

/** The row of a language, or the zh row when the table has none for it. */
export function i18nObjInLocale(locale: LocaleType): I18nRow {
  const t = i18nModel();
  // The cast relies on the zh row being present. The Map type does not force a row for each enum
  // member, so a language added without one shows Chinese text and raises no error.
  return t.get(locale) ?? (t.get(LocaleType.zh) as I18nRow);
}
